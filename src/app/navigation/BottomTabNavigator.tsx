import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useDrawerStatus } from '@react-navigation/drawer';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { icons, type IconKey } from '@/theme/assets';
import { IS_IOS, SCREEN_WIDTH, XS_SCREEN_WIDTH } from '@/theme/device';
import { enlargedText } from '@/theme/enlargedText';
import { fontFace } from '@/theme/fonts';
import { cappedTextSize, textSize } from '@/theme/textSize';
import { theme } from '@/theme/theme';
import { hiddenFromUsers } from '@/utils/a11y';
import { t } from '@/utils/i18n';

import type { AppNavigation } from './hooks';
import { ScreenName, TabName } from './names';
import {
  DepartureNavigator,
  EshopNavigator,
  FavoriteNavigator,
  HomeNavigator,
  ItineraryNavigator,
} from './stacks';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

const LABEL_POINTS = XS_SCREEN_WIDTH ? 9.5 : 10;
// The longest caption word ("E-Boutique") is about 4.7 times the text size wide, and a tab
// holds a fifth of the screen less its padding.
const LABEL_MOST = Math.floor((SCREEN_WIDTH / 5 - 10) / 4.7);

/**
 * A tab caption with enlarged text: it grows as far as a fifth of the screen lets its longest
 * word stay whole, and takes two lines when it has to.
 */
function enlargedLabel(label: string): BottomTabNavigationOptions['tabBarLabel'] {
  const { fontSize, maxFontSizeMultiplier } = cappedTextSize(LABEL_POINTS, LABEL_MOST);
  function TabLabel({ color }: { color: string }) {
    return (
      <Text
        numberOfLines={2}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        style={[screenOptions.tabBarLabelStyle, styles.enlargedLabel, { fontSize, color }]}
      >
        {label}
      </Text>
    );
  }
  return TabLabel;
}

function tabOptions(
  label: string,
  accessibilityLabel: string,
  focusedIcon: IconKey,
  icon: IconKey,
  iconSize?: number,
): BottomTabNavigationOptions {
  return {
    tabBarLabel: enlargedText() ? enlargedLabel(t(label)) : t(label),
    tabBarAccessibilityLabel: t(accessibilityLabel),
    tabBarIcon: ({ focused, size }) => (
      <Image
        source={icons[focused ? focusedIcon : icon]}
        alt={t(label)}
        resizeMode="contain"
        style={{ width: iconSize ?? size - 3, height: iconSize ?? size - 3 }}
      />
    ),
  };
}

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  // Shades dark enough for 10-point captions on white.
  tabBarActiveTintColor: theme.colors.secondary[700],
  tabBarInactiveTintColor: theme.colors.primary[600],
  // Tight enough for "Prochain départ" to fit a fifth of a 360-point screen.
  tabBarLabelStyle: {
    marginTop: -5,
    marginBottom: 5,
    fontSize: textSize(LABEL_POINTS),
    letterSpacing: -0.4,
    fontFamily: fontFace(400),
  },
  ...(IS_IOS ? { tabBarStyle: { height: 55, paddingBottom: 0 } } : {}),
  // Two-line captions need a taller bar than the navigator's fixed one.
  ...(enlargedText()
    ? { tabBarStyle: { height: 'auto', minHeight: IS_IOS ? 55 : 49, paddingBottom: 0 } }
    : {}),
};

type TabNavigation = { navigate: (...args: never[]) => void };

/** Pressing these tabs always brings back the start screen of their stack, from any tab. */
const homeListeners = ({ navigation }: { navigation: TabNavigation }) => ({
  tabPress: (event: { preventDefault: () => void }) => {
    event.preventDefault();
    (navigation as unknown as AppNavigation).navigate(TabName.HOME, {
      pop: true,
      screen: ScreenName.HOME,
    });
  },
});

const favoriteListeners = ({ navigation }: { navigation: TabNavigation }) => ({
  tabPress: (event: { preventDefault: () => void }) => {
    event.preventDefault();
    (navigation as unknown as AppNavigation).navigate(TabName.FAVORITE, {
      pop: true,
      screen: ScreenName.FAVORITE,
    });
  },
});

/** The tab bar, announced as the app's main navigation. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label={t('Navigation principale')}>
      <BottomTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export function BottomTabNavigator() {
  // Behind the open side menu, the screen and its tabs take no focus.
  const menuOpen = useDrawerStatus() === 'open';
  return (
    <View style={styles.tabs} {...hiddenFromUsers(menuOpen)}>
      <Tab.Navigator
        screenOptions={screenOptions}
        initialRouteName={TabName.HOME}
        tabBar={renderTabBar}
      >
        <Tab.Screen
          name={TabName.HOME}
          component={HomeNavigator}
          options={tabOptions('Accueil', 'Onglet accueil', 'homeActive', 'home')}
          listeners={homeListeners}
        />
        <Tab.Screen
          name={TabName.DEPARTURE}
          component={DepartureNavigator}
          options={tabOptions(
            'Prochain départ',
            'Onglet recherche des prochains départs',
            'departureActive',
            'departure',
          )}
        />
        <Tab.Screen
          name={TabName.ITINERARY}
          component={ItineraryNavigator}
          options={tabOptions(
            'Itinéraire',
            "Onglet recherche d'itinéraires",
            'itineraryActive',
            'itinerary',
          )}
        />
        <Tab.Screen
          name={TabName.ESHOP}
          component={EshopNavigator}
          options={tabOptions('E-Boutique', 'Onglet e-boutique', 'eshopActive', 'eshop')}
        />
        <Tab.Screen
          name={TabName.FAVORITE}
          component={FavoriteNavigator}
          options={tabOptions(
            'Favoris',
            'Onglet vos départs favoris et alertes info trafic',
            'favoritesActive',
            'favorites',
            20,
          )}
          listeners={favoriteListeners}
        />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  enlargedLabel: { textAlign: 'center', backgroundColor: 'transparent' },
});
