import { i18n } from '@lingui/core';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configurationProblem } from '../api/client';
import { hasStoredToken, startSessionCheck } from '../api/session';
import { FeedbackHost } from '../components/feedback/FeedbackHost';
import { preloadIcons } from '../components/ui/Icon';
import { ErrorView } from '../components/ui/ListStateView';

import type * as TreeModule from './AppTree';
import { atSignInAddress, FirstSignIn, type HandOver } from './FirstSignIn';
import { startLanguage } from './language';
import type { Branch } from './navigation';
import { TypeSizes } from '../constants/styles';
import { startHomePage } from '../resources/home';
import { createThemedStyles, useTheme } from '../constants/theme';

type Tree = typeof TreeModule;

let languageStart: Promise<unknown> | undefined;
let opening: Promise<Opening> | undefined;
let tree: Promise<Tree> | undefined;
let loadedTree: Tree | undefined;

/** What the app shows first: the web's sign-in page on its own, or the navigation tree. */
type Opening = 'signIn' | 'tree';

// Without any catalogue the texts would show as their ids: the first screen waits for one, which
// is fetched once, at start.
function startLanguageOnce(): Promise<unknown> {
  languageStart ??= startLanguage().catch(() =>
    i18n.loadAndActivate({ locale: 'en', messages: {} }),
  );
  return languageStart;
}

/** The navigation tree's code: on web a file of its own, fetched once (again after a failure). */
function loadTree(): Promise<Tree> {
  tree ??= import('./AppTree').then((module) => (loadedTree = module));
  tree.catch(() => (tree = undefined));
  return tree;
}

/** How long the first sign-in page leaves the network to itself before the tree's code comes. */
const TREE_AFTER_MS = 3000;

/**
 * Without a session, on web at the sign-in's address, the sign-in screen shows on its own; else the
 * tree, whose code is asked for at once, with that of the screens a signed-in start opens (those of
 * the address on web, Home at "/") and, for Home, its own request.
 */
async function decideOpening(): Promise<Opening> {
  const stored = await hasStoredToken().catch(() => false);
  if (!stored && Platform.OS === 'web' && atSignInAddress()) return 'signIn';
  const atHome = Platform.OS !== 'web' || window.location.pathname === '/';
  if (stored && atHome) startHomePage();
  loadTree().then(
    (module) => stored && module.preloadSignedInScreens(),
    () => undefined,
  );
  return 'tree';
}

/**
 * Starts what the first screen waits for, before anything is drawn, all at once: the start-up
 * check's request (it leaves as soon as the stored token is read), the catalogue of the customer's
 * language, and what `decideOpening` asks for.
 */
export function beginStart(): void {
  if (configurationProblem) return;
  startSessionCheck();
  void startLanguageOnce();
  opening ??= decideOpening();
}

/**
 * Shows the first screen with the feedback host above it once the language's catalogue is there.
 * The icons load then and show once they are there, so the first screen does not wait for them.
 */
export function AppRoot() {
  const { Colors, statusBar } = useTheme();
  const styles = useStyles();
  const [shown, setShown] = useState<Opening | undefined>(undefined);
  const [handedOver, setHandedOver] = useState<HandOver | undefined>(undefined);

  // The window behind the screens (seen as a screen slides in, and under the keyboard) takes the
  // look's background; on web it is the page's body.
  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(Colors.screenBackground).catch(() => undefined);
  }, [Colors.screenBackground]);

  useEffect(() => {
    let live = true;
    opening ??= decideOpening();
    void Promise.all([startLanguageOnce(), opening]).then(([, first]) => live && setShown(first));
    return () => {
      live = false;
    };
  }, []);

  // With the first screen's code and texts there, and not before: they are what it waits for.
  useEffect(() => {
    if (!shown) return;
    preloadIcons().catch((error: unknown) => console.warn('Could not load the icons', error));
  }, [shown]);

  const signInAlone = shown === 'signIn' && handedOver === undefined;
  useEffect(() => (signInAlone ? fetchTreeSoon() : undefined), [signInAlone]);

  if (configurationProblem) {
    return (
      <View style={styles.centred}>
        <Text style={styles.problem}>{configurationProblem}</Text>
      </View>
    );
  }
  if (!shown) return <Waiting />;
  return (
    <SafeAreaProvider>
      <View style={styles.container}>
        {Platform.OS === 'ios' && <StatusBar style={statusBar} />}
        {signInAlone ? (
          <FirstSignIn onHandOver={setHandedOver} />
        ) : (
          // A sign-in that ends once registration has taken over still leads to Home: the tree,
          // which takes its branch only when it starts, starts again there.
          <LazyTree key={handedOver} branch={handedOver && handOverBranches[handedOver]} />
        )}
        <FeedbackHost />
      </View>
    </SafeAreaProvider>
  );
}

const handOverBranches: { readonly [To in HandOver]: Branch } = {
  Register: { root: 'Auth', auth: 'LoginRegister' },
  Main: { root: 'Main', auth: 'Loading' },
};

/**
 * The tree's code comes once the sign-in page has had the network to itself for a while, or at
 * once when the customer starts using the page (the focus alone does not count: the page takes it
 * by itself).
 */
function fetchTreeSoon(): () => void {
  const events = ['pointerdown', 'keydown'] as const;
  const fetchNow = () => {
    stop();
    loadTree().catch(() => undefined);
  };
  const timer = setTimeout(fetchNow, TREE_AFTER_MS);
  for (const event of events) document.addEventListener(event, fetchNow, true);
  function stop() {
    clearTimeout(timer);
    for (const event of events) document.removeEventListener(event, fetchNow, true);
  }
  return stop;
}

/** The navigation tree once its code is there; meanwhile a spinner, and without network a retry. */
function LazyTree({ branch }: { branch?: Branch }) {
  const styles = useStyles();
  const [module, setModule] = useState(loadedTree);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadTree().then(
      (loaded) => live && setModule(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [module, attempt]);
  if (module) return <module.AppTree branch={branch} />;
  // Until the tree is there this stands in for its screen, the page's main region.
  return (
    <View role="main" style={styles.container}>
      {failed ? (
        <ErrorView
          failure="offline"
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <Waiting />
      )}
    </View>
  );
}

function Waiting() {
  const { Colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.centred}>
      {/* Before any language is there: the brand names the page that is on its way. */}
      <ActivityIndicator accessibilityLabel="VARNEL Express" size="large" color={Colors.primary} />
    </View>
  );
}

const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: Colors.screenBackground },
    centred: {
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: Colors.screenBackground,
      padding: 24,
    },
    problem: { fontSize: TypeSizes.body, color: Colors.danger, textAlign: 'center' },
  }),
);
