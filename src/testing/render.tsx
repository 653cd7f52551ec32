import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import Toast from 'react-native-toast-message';

import { Providers } from '@/app/Providers';
import { Routing } from '@/app/navigation/Routing';
import { toastConfig } from '@/components/toastConfig';

/** A query client for one test: no retries, nothing dropped while the test runs. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

/** Renders the whole app: providers, navigation tree and toast host. */
export function renderApp(client: QueryClient = createTestQueryClient()) {
  const utils = render(
    <Providers client={client}>
      <Routing />
      <Toast config={toastConfig} />
    </Providers>,
  );
  return { ...utils, client };
}

/**
 * Renders one screen component as the only screen of a stack, with the providers and the toast
 * host, so it can read its params and set its header. `extraScreens` registers targets it
 * navigates to (their names are checked by the navigator).
 */
export function renderScreen(
  component: ComponentType,
  {
    name = 'SCREEN',
    params,
    client = createTestQueryClient(),
    extraScreens = [],
  }: {
    name?: string;
    params?: object;
    client?: QueryClient;
    extraScreens?: { name: string; component: ComponentType }[];
  } = {},
) {
  const Stack = createStackNavigator();
  const utils = render(
    <Providers client={client}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={name} component={component} initialParams={params} />
          {extraScreens.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <Toast config={toastConfig} />
    </Providers>,
  );
  return { ...utils, client };
}

/** Renders any element inside the providers (no navigation). */
export function renderWithProviders(
  ui: ReactElement,
  client: QueryClient = createTestQueryClient(),
) {
  const utils = render(<Providers client={client}>{ui}</Providers>);
  return { ...utils, client };
}
