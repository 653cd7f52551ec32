/*
 * Builds a material top tab navigator over two tab components and gives both tabs the same kind of
 * label. `tabOptions` turns a French title and two pictures into a tab's options; the navigator
 * then calls the label function with the current focus, and `TabLabel` draws the result. The
 * filled look of the focused tab comes from the styles, where the moving indicator is as tall as
 * the bar itself. Data for the lists is read inside the tab components, so this code holds no
 * state of its own.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { FavoritesTabName } from '@/app/navigation/names';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { topTabSceneLayout, useTopTabsInitialLayout } from '@/components/TopTabScene';
import { icons } from '@/theme/assets';
import { XS_SCREEN_WIDTH } from '@/theme/device';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { TrafficAlertsTab } from './TrafficAlertsTab';
import { FavoriteDeparturesTab } from './FavoriteDeparturesTab';

/**
 * `undefined` means that neither tab takes route parameters, so passing some is a type error.
 */
type FavoritesTabsParamList = {
  [FavoritesTabName.DEPARTURES]: undefined;
  [FavoritesTabName.ALERTS]: undefined;
};

/**
 * Created once, outside the component: a navigator made during rendering would be a new component
 * type each time, and React would unmount both tabs and lose their state.
 */
const Tabs = createMaterialTopTabNavigator<FavoritesTabsParamList>();

const ICON_SIZE = 20;

/** A tab's picture beside its title; both turn white on the filled, focused tab. */
function TabLabel({
  title,
  focused,
  image,
}: {
  title: string;
  focused: boolean;
  image: ImageSourcePropType;
}) {
  return (
    <View style={styles.label}>
      <Image source={image} alt={title} accessibilityLabel={title} style={styles.icon} />
      <Text style={[styles.title, focused && styles.titleFocused]}>{title}</Text>
    </View>
  );
}

/**
 * `title` is the French text handed to `t`, not an already translated string. The focused picture
 * comes before the resting one; swapping them would put the dark picture on the filled tab.
 */
function tabOptions(title: string, focusedIcon: ImageSourcePropType, icon: ImageSourcePropType) {
  return {
    title: t(title),
    tabBarAccessibilityLabel: t(title),
    // Called again when the focus moves, which is how picture and colour change together. With the
    // departures focused, that tab gets `departureWhite` and the other one `icons.alert`.
    tabBarLabel: ({ focused }: { focused: boolean }) => (
      <TabLabel title={t(title)} focused={focused} image={focused ? focusedIcon : icon} />
    ),
  };
}

/** The favourites screen: favourite departures and traffic alerts, on two top tabs. */
export function Favorites() {
  const initialLayout = useTopTabsInitialLayout();
  return (
    <Screen>
      <Tabs.Navigator
        screenLayout={topTabSceneLayout}
        initialLayout={initialLayout}
        initialRouteName={FavoritesTabName.DEPARTURES}
        screenOptions={{
          // The alerts are read when their tab is first shown, not with the favourites.
          lazy: true,
          tabBarStyle: styles.bar,
          tabBarIndicatorStyle: styles.indicator,
          tabBarItemStyle: styles.item,
          sceneStyle: styles.scene,
        }}
      >
        <Tabs.Screen
          name={FavoritesTabName.DEPARTURES}
          component={FavoriteDeparturesTab}
          options={tabOptions('Départs favoris', icons.departureWhite, icons.departureDark)}
        />
        <Tabs.Screen
          name={FavoritesTabName.ALERTS}
          component={TrafficAlertsTab}
          options={tabOptions('Alertes info trafic', icons.alertWhite, icons.alert)}
        />
      </Tabs.Navigator>
    </Screen>
  );
}

/**
 * `elevation` removes the bar's shadow on Android and the `shadow*` values remove it on iOS, so
 * both sets are needed. `flexShrink` lets a long title give way inside the row instead of pushing
 * past the tab's edge.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.colors.warmGray[200],
    elevation: 0,
    shadowOpacity: 0,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 0,
  },
  // White titles read on this shade; the lighter 500 is too pale for them.
  indicator: { height: '100%', backgroundColor: theme.colors.secondary[700] },
  item: { paddingHorizontal: theme.space(1) },
  label: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    resizeMode: 'contain',
    marginRight: theme.space(1.5),
  },
  title: {
    color: theme.colors.primary[700],
    fontSize: XS_SCREEN_WIDTH ? theme.fontSizes.xs : theme.fontSizes.md,
    fontFamily: fontFace(700),
    textTransform: 'none',
    flexShrink: 1,
  },
  titleFocused: { color: theme.colors.white },
  scene: { backgroundColor: theme.colors.warmGray[50] },
});
