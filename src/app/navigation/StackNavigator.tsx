import {
  createStackNavigator,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChevronLeft } from '@/components/glyphs';
import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { IS_IOS } from '@/theme/device';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import type { ScreenEntry } from './screens';

function BackImage() {
  return (
    <View style={IS_IOS ? styles.backIos : undefined}>
      <ChevronLeft size={24} color={theme.colors.secondary[500]} />
    </View>
  );
}

export const stackScreenOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: theme.colors.primary[700] },
  headerTitleStyle: {
    fontSize: theme.fontSizes.xl,
    color: theme.colors.white,
    fontFamily: fontFace(700),
  },
  headerTitleAlign: 'center',
  headerTintColor: theme.colors.secondary[500],
  headerBackImage: BackImage,
  headerBackButtonDisplayMode: 'minimal',
  headerBackAccessibilityLabel: t('Bouton retour'),
  // The providers already keep the content below the status bar.
  headerStatusBarHeight: 10,
  ...(IS_IOS ? TransitionPresets.SlideFromRightIOS : { animation: 'none' }),
};

export function entryOptions(entry: ScreenEntry): StackNavigationOptions {
  return {
    title: t(entry.title),
    ...(entry.presentation ? { presentation: entry.presentation } : {}),
    ...(entry.animationEnabled === false ? { animation: 'none' } : {}),
  };
}

function guarded(Screen: ComponentType): ComponentType {
  function GuardedScreen() {
    return (
      <ScreenErrorBoundary>
        <Screen />
      </ScreenErrorBoundary>
    );
  }
  return GuardedScreen;
}

/** One stack whose screens are the given registry entries; the first is the initial one. */
export function createTabStack(entries: readonly ScreenEntry[]) {
  const Stack = createStackNavigator<ParamListBase>();
  const components = new Map(entries.map((entry) => [entry.name, guarded(entry.component)]));
  function TabStack() {
    return (
      <Stack.Navigator initialRouteName={entries[0].name} screenOptions={stackScreenOptions}>
        {entries.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={components.get(entry.name)!}
            options={entryOptions(entry)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return TabStack;
}

const styles = StyleSheet.create({
  backIos: { marginLeft: 2 * 4 },
});
