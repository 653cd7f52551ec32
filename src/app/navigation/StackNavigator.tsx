import {
  createStackNavigator,
  Header,
  type StackHeaderProps,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import { type ParamListBase, useIsFocused } from '@react-navigation/native';
import { type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChevronLeft } from '@/components/glyphs';
import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { Text } from '@/components/Text';
import { reportStartPart } from '@/platform/startAnswers';
import { IS_IOS } from '@/theme/device';
import { enlargedText } from '@/theme/enlargedText';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { hiddenFromUsers, useReducedMotion } from '@/utils/a11y';
import { t } from '@/utils/i18n';

import type { ScreenEntry } from './screens';

function BackImage() {
  return (
    <View style={IS_IOS ? styles.backIos : undefined}>
      <ChevronLeft size={24} color={theme.colors.secondary[500]} />
    </View>
  );
}

/** Whether a stack screen is the one shown; its header follows it from outside the screen. */
function useScreenFocused(navigation: StackHeaderProps['navigation']): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * The screen's header, announced as the page banner. A stack keeps the screens below the top
 * one drawn (under a modal one, for instance): their headers take no focus and are not read.
 */
function ScreenHeader(props: StackHeaderProps) {
  const focused = useScreenFocused(props.navigation);
  const { options } = props;
  // A screen opened first by its address: the page painted its frame, which goes once this
  // header is drawn.
  useLayoutEffect(() => {
    if (focused) reportStartPart('frame', 'frame');
  }, [focused]);
  // A blank title (a page that names itself, before it has) is no heading at all.
  const blank =
    typeof options.title === 'string' && options.title.trim() === '' && !options.headerTitle;
  return (
    <View role="banner" {...hiddenFromUsers(!focused)}>
      <Header {...props} options={blank ? { ...options, headerTitle: () => null } : options} />
    </View>
  );
}

const renderHeader = (props: StackHeaderProps) => <ScreenHeader {...props} />;

/** Header height at the normal text size: the navigator's own, plus the status bar strip. */
const HEADER_HEIGHT = 64 + 10;

type TitleProps = Parameters<Extract<StackNavigationOptions['headerTitle'], Function>>[0];

/** With enlarged text, a long title takes more lines and the header grows, instead of "…". */
function WrappingTitle({ tintColor, style, ...props }: TitleProps & { style?: unknown }) {
  return (
    <Text
      role="heading"
      aria-level={1}
      {...props}
      style={[styles.wrappingTitle, { color: tintColor }, style as never]}
    />
  );
}

const enlargedHeader: StackNavigationOptions = enlargedText()
  ? { headerTitle: WrappingTitle, headerTitleContainerStyle: { paddingVertical: theme.space(2) } }
  : {};

export const stackScreenOptions: StackNavigationOptions = {
  header: renderHeader,
  headerStyle: {
    backgroundColor: theme.colors.primary[700],
    ...(enlargedText() ? { height: 'auto', minHeight: HEADER_HEIGHT } : {}),
  },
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
  ...enlargedHeader,
};

/** Under the system's reduced motion setting, screens change in place. */
const stillScreenOptions: StackNavigationOptions = { ...stackScreenOptions, animation: 'none' };

export function entryOptions(entry: ScreenEntry): StackNavigationOptions {
  return {
    title: t(entry.title),
    ...(entry.presentation ? { presentation: entry.presentation } : {}),
    ...(entry.animationEnabled === false ? { animation: 'none' } : {}),
  };
}

function guarded(Screen: ComponentType): ComponentType {
  function GuardedScreen() {
    // One main region: the screen shown. Those it covers stay drawn but out of reach.
    const focused = useIsFocused();
    return (
      <View role="main" style={styles.main} {...hiddenFromUsers(!focused)}>
        <ScreenErrorBoundary>
          <Screen />
        </ScreenErrorBoundary>
      </View>
    );
  }
  return GuardedScreen;
}

/** One stack whose screens are the given registry entries; the first is the initial one. */
export function createTabStack(entries: readonly ScreenEntry[]) {
  const Stack = createStackNavigator<ParamListBase>();
  const components = new Map(entries.map((entry) => [entry.name, guarded(entry.component)]));
  function TabStack() {
    const reducedMotion = useReducedMotion();
    return (
      <Stack.Navigator
        initialRouteName={entries[0].name}
        screenOptions={reducedMotion ? stillScreenOptions : stackScreenOptions}
      >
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
  main: { flex: 1 },
  backIos: { marginLeft: 2 * 4 },
  wrappingTitle: { textAlign: 'center' },
});
