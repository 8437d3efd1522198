import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { t } from '@lingui/core/macro';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type Theme as NavigationTheme,
  type DocumentTitleOptions,
  type InitialState,
  type LinkingOptions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/ui/Icon';

import { NavigationFonts, Type, TypeSizes } from '../constants/styles';
import { withScriptFonts } from '../platform/scriptFonts';
import { inLanguage, useLanguage } from './language';
import {
  onSignedOutTrackingLink,
  pendingPublicTracking,
  useLinksIntoMain,
  type PublicTracking,
} from './linking';
import { BranchProvider, useBranch, withStackNavigation, type Branch } from './navigation';
import { pageTitle } from './pageTitle';
import { useMessageBanners } from './pushMessages';
import {
  HeaderTitles,
  LoginRegisterRoutes,
  PublicTrackingRoutes,
  RecordIdentity,
  Tabs,
  type RecordRouteName,
  type StackScreenName,
  type Tab,
} from './routes';
import { useLeaveWhenTokenChangesElsewhere } from './screenHooks';
import { useScreenRegistry } from './screens';
import { TabBarIcon } from './TabBarIcon';
import { createThemedStyles, useTheme } from '../constants/theme';

const Stack = createNativeStackNavigator<ParamListBase>();
const TabBar = createBottomTabNavigator<ParamListBase>();

// Phones draw their own back button, 44 points tall; the web's is a 30-pixel box, so there it is
// the same button with a full-size touch area.
const webBack =
  (showLabel: boolean) =>
  ({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions => ({
    headerLeft: ({ canGoBack, label }) =>
      canGoBack ? (
        <BackButton label={label} showLabel={showLabel} onPress={navigation.goBack} />
      ) : null,
  });

// The header is the brand's band in both looks, a deeper red in the dark.
const useHeaderOptions = createThemedStyles(({ UiColors }) => {
  const headerLook: NativeStackNavigationOptions = {
    headerStyle: { backgroundColor: UiColors.header },
    headerTintColor: UiColors.onHeader,
    headerTitleStyle: { color: UiColors.onHeader, fontSize: TypeSizes.title, fontWeight: '600' },
    headerTitleAlign: 'center',
  };
  return Platform.OS === 'web'
    ? (props: { navigation: { goBack: () => void } }): NativeStackNavigationOptions => ({
        ...headerLook,
        ...webBack(false)(props),
      })
    : headerLook;
});

type BackProps = { label?: string; showLabel?: boolean; onPress: () => void };

function BackButton({ label, showLabel = false, onPress }: BackProps) {
  const { UiColors } = useTheme();
  const styles = useStyles();
  const shown = showLabel ? label : undefined;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label ? t`${label}, back` : t`Go back`}
      onPress={onPress}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Icon name="arrow-left" size={20} color={UiColors.onHeader} />
      {shown && <Text style={styles.backLabel}>{shown}</Text>}
    </Pressable>
  );
}

function screenOptions(route: StackScreenName) {
  const titleText = HeaderTitles[route];
  if (titleText === false) return { headerShown: false };
  if (titleText === null) {
    return ({ route: { params } }: { route: { params?: object } }) => ({
      title: (params as { title?: string } | undefined)?.title ?? '',
    });
  }
  const title = i18n._(titleText);
  if (route === 'Register') {
    const options = {
      title,
      headerBackTitle: t`Sign In`,
      headerBackButtonDisplayMode: 'default' as const,
    };
    return Platform.OS === 'web'
      ? (props: { navigation: { goBack: () => void } }) => ({ ...options, ...webBack(true)(props) })
      : options;
  }
  return { title };
}

const isRecordRoute = (route: string): route is RecordRouteName => route in RecordIdentity;

/** A screen for one record is that record's screen: the stack tells records apart by this. */
function recordId(route: StackScreenName) {
  if (!isRecordRoute(route)) return undefined;
  const identity = RecordIdentity[route] as (params: object) => string;
  return ({ params }: { params?: object }) => identity(params ?? {});
}

type StackProps = {
  routes: readonly StackScreenName[];
  /** The screen the stack opens at, alone, instead of its first route. */
  opening?: PublicTracking;
};

function StackOf({ routes, opening }: StackProps) {
  const registry = useScreenRegistry();
  // Header titles follow the language.
  useLanguage();
  const headerOptions = useHeaderOptions();
  return (
    <Stack.Navigator screenOptions={headerOptions} initialRouteName={opening?.name}>
      {routes.map((route) => (
        <Stack.Screen
          key={route}
          name={route}
          getComponent={() => withStackNavigation(inLanguage(registry[route]()))}
          getId={recordId(route)}
          options={screenOptions(route)}
          initialParams={opening?.name === route ? opening.params : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/** The screens' landmark, for readers that jump between the parts of a page. */
function Main({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

// One component per tab, made once, so React keeps each tab's stack across renders.
const tabStacks = new Map(
  Tabs.map(
    (tab: Tab) =>
      [
        tab.name,
        () => (
          <Main>
            <StackOf routes={tab.routes} />
          </Main>
        ),
      ] as const,
  ),
);

function MainTabs() {
  const { Colors } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Tab labels follow the language.
  useLanguage();
  useMessageBanners();
  useLinksIntoMain();
  useLeaveWhenTokenChangesElsewhere();
  return (
    <TabBar.Navigator
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={({ navigation }) => ({
        headerShown: false,
        // On web the other tabs stay in the page behind the one shown, where the Tab key would
        // still walk through their controls unseen; the phones detach them.
        sceneStyle: Platform.OS === 'web' && !navigation.isFocused() ? styles.hidden : undefined,
        tabBarActiveTintColor: Colors.tabIconSelected,
        // The platform's grey for the other labels is too faint to read at their size.
        tabBarInactiveTintColor: Colors.tabIconDefault,
        // As on the platforms' own tab bars, the labels keep their size at any font setting.
        tabBarAllowFontScaling: false,
        // Khmer stacks its vowels and subscripts above and below the letters: more room per line.
        tabBarLabelStyle: i18n.locale === 'km' ? styles.tabLabelKhmer : styles.tabLabel,
        // Each label has the whole fifth of the bar: "From China" needs it at 12 px.
        tabBarItemStyle: styles.tabItem,
        // Room for the icon and a whole line of label, descenders included (and Khmer's stacks).
        tabBarStyle: {
          height: (i18n.locale === 'km' ? 62 : 60) + insets.bottom,
          paddingTop: 0,
          paddingBottom: insets.bottom,
        },
      })}
    >
      {Tabs.map((tab) => (
        <TabBar.Screen
          key={tab.name}
          name={tab.name}
          component={tabStacks.get(tab.name)!}
          options={{
            tabBarLabel: i18n._(tab.label),
            tabBarIcon: ({ focused }) => <TabBarIcon name={tab.icon} focused={focused} />,
          }}
        />
      ))}
    </TabBar.Navigator>
  );
}

const signedOutRoutes = [...LoginRegisterRoutes, ...PublicTrackingRoutes];

/**
 * Sign-in, or for a tracking link opened without a session its public page, with the way to sign
 * in from there; a tracking link that comes while sign-in shows opens its page too.
 */
function LoginRegister({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const [opening] = useState(pendingPublicTracking);
  useEffect(
    () =>
      onSignedOutTrackingLink((page) =>
        navigation.navigate('LoginRegister', { screen: page.name, params: page.params }),
      ),
    [navigation],
  );
  return <StackOf routes={signedOutRoutes} opening={opening} />;
}

function AuthSwitch() {
  const { branch } = useBranch();
  const registry = useScreenRegistry();
  return (
    <Main>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      >
        {branch.auth === 'Loading' ? (
          <Stack.Screen
            name="Loading"
            getComponent={() => withStackNavigation(registry.Loading())}
          />
        ) : (
          <Stack.Screen name="LoginRegister" component={LoginRegister} />
        )}
      </Stack.Navigator>
    </Main>
  );
}

function RootSwitch() {
  const { branch } = useBranch();
  return (
    // A screen of Main opened by a link while signed out (or before the start-up check is through)
    // is kept until Main shows, then opened.
    <Stack.Navigator
      screenOptions={{ headerShown: false, animation: 'none' }}
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
    >
      {branch.root === 'Auth' ? (
        <Stack.Screen name="Auth" component={AuthSwitch} />
      ) : (
        <Stack.Screen name="Main" component={MainTabs} />
      )}
    </Stack.Navigator>
  );
}

type Props = {
  /** Where the tree opens; the app always opens at `Auth`, tests may start elsewhere. */
  initialBranch?: Branch;
  initialState?: InitialState;
  /** Addresses and links; the app's own is `appLinking`. */
  linking?: LinkingOptions<ParamListBase>;
};

/** The whole navigation tree: the root switch of `Auth` and `Main`, which opens at `Loading`. */
export function AppNavigator({ initialBranch, initialState, linking }: Props) {
  const theme = useNavigationTheme();
  return (
    <I18nProvider i18n={i18n}>
      <BranchProvider initial={initialBranch}>
        <NavigationContainer
          initialState={initialState}
          linking={linking}
          theme={theme}
          documentTitle={documentTitle}
        >
          <RootSwitch />
        </NavigationContainer>
      </BranchProvider>
    </I18nProvider>
  );
}

// React Navigation draws its cards, tab bar and borders in the palette's roles.
const useNavigationTheme = createThemedStyles(({ scheme, Colors, UiColors }): NavigationTheme => ({
  dark: scheme === 'dark',
  colors: {
    primary: Colors.primary,
    background: Colors.screenBackground,
    card: Colors.tabBar,
    text: Colors.primaryText,
    border: UiColors.divider,
    notification: Colors.danger,
  },
  fonts: withScriptFonts(NavigationFonts),
}));

/** The browser's title of each page: the screen's own title, then the brand. */
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => pageTitle(route?.name, options?.title),
};

// The tab's button keeps 5 points of padding on each side, inside which a one-line label may take
// no more than the whole width on web: "From China" at 12 px needs the padding too on a 360-point
// phone. 120% of the narrowest fifth (64 points, less the padding) is the button's whole width.
const tabLabelWidth = { marginHorizontal: -5, maxWidth: '120%' } as const;

const useStyles = createThemedStyles(({ UiColors }) =>
  StyleSheet.create({
    back: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minWidth: 44,
      minHeight: 44,
      paddingHorizontal: 8,
    },
    pressed: { opacity: 0.6 },
    backLabel: { ...Type.body, color: UiColors.onHeader, marginLeft: 6 },
    main: { flex: 1 },
    tabLabel: { ...Type.caption, lineHeight: 16, ...tabLabelWidth },
    tabLabelKhmer: { ...Type.caption, lineHeight: 22, ...tabLabelWidth },
    tabItem: { paddingHorizontal: 0 },
    hidden: { display: 'none' },
  }),
);
