import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme';
import { BackButton } from '../../ui/BackButton';
import { Icon, type IconName } from '../../ui/Icon';
import { Main } from '../../ui/Main';

export type SectionTab = {
  label: string;
  icon: IconName;
  /** The content screen of this tab. */
  page: ComponentType;
};

export type SectionTabsProps = {
  tabs: readonly SectionTab[];
  barColor: string;
  toolbarHeight: number;
  /** Pushed tab screens have a back arrow; the main screen's pages do not. */
  showBack: boolean;
};

const Tabs = createMaterialTopTabNavigator();

/** A page exists only while its tab is shown: leaving the tab discards it with its state. */
function OnlyWhileFocused({ page: Page }: { page: ComponentType }) {
  const focused = useIsFocused();
  return (
    <View style={styles.page} testID={focused ? 'section-page' : undefined}>
      {focused ? <Page /> : null}
    </View>
  );
}

function BackArrow() {
  const navigation = useNavigation();
  return (
    <BackButton color={colors.white} onPress={() => navigation.goBack()} style={styles.back} />
  );
}

/** A section: a toolbar, a row of equal tabs below it, and the selected tab's page. */
export function SectionTabs({ tabs, barColor, toolbarHeight, showBack }: SectionTabsProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      {/* Under the status bar on both kinds: the main screen leaves that inset to its pages. */}
      <View
        role="banner"
        style={{ backgroundColor: barColor, paddingTop: insets.top }}
        testID="section-bar"
      >
        <View style={[styles.toolbar, { height: toolbarHeight }]}>
          {showBack ? <BackArrow /> : null}
        </View>
      </View>
      <Main>
        <Tabs.Navigator
          initialRouteName={tabs[0].label}
          // Tabs are not history: back leaves the section, in the browser as on Android.
          backBehavior="none"
          screenOptions={{
            lazy: true,
            swipeEnabled: true,
            tabBarShowIcon: true,
            tabBarScrollEnabled: false,
            tabBarStyle: { backgroundColor: barColor },
            // The labels are black by design; the indicator keeps the theme's selection colour.
            tabBarIndicatorStyle: { backgroundColor: colors.selection },
            tabBarActiveTintColor: colors.black,
            tabBarInactiveTintColor: colors.black,
            tabBarItemStyle: styles.item,
          }}
        >
          {tabs.map((tab) => (
            <Tabs.Screen
              key={tab.label}
              name={tab.label}
              options={{
                tabBarIcon: ({ color }) => <Icon name={tab.icon} size={22} color={color} />,
                // The bar draws each label twice to cross-fade its colours; the tab is named by
                // its label once, so the drawn copies are hidden from screen readers.
                tabBarAccessibilityLabel: tab.label,
                tabBarLabel: ({ color, children }) => (
                  <Text aria-hidden style={[styles.label, { color }]}>
                    {children}
                  </Text>
                ),
              }}
            >
              {() => <OnlyWhileFocused page={tab.page} />}
            </Tabs.Screen>
          ))}
        </Tabs.Navigator>
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  toolbar: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  back: { paddingVertical: 0, height: '100%' },
  page: { flex: 1, backgroundColor: colors.background },
  label: { color: colors.black, fontWeight: 'bold', fontSize: 12, textTransform: 'none' },
  item: { paddingHorizontal: 2 },
});
