/*
 * Lists settlement orders in one of two modes: without a bill number the customer ticks offered
 * orders and applies for payout, and with one the bill's orders are read-only. On focus the
 * profile is checked first and the list loaded after it, and the result of the check decides
 * between "Apply" and a link to the profile editor. The marks live inside the rows of the paged
 * list, so ticking, Select All and clearing all go through its update function. Applying sends the
 * ticked orders, shows a banner and closes the screen after a short delay.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../api/failure';
import { useAppNavigation } from '../../app/appNavigation';
import { useAppRoute, useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { alert, showBanner } from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { ListStateView, useListFooter } from '../../components/ui/ListStateView';
import { usePullToRefresh } from '../../components/ui/usePullToRefresh';
import { getProfile, hasSettlementAccount } from '../../resources/profile';
import { applySettlement, listSettlementOrders } from '../../resources/settlement';
import { usePagedList } from '../../resources/usePagedList';
import { useRowKeyExtractor } from '../../components/rowKeys';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';

import { Type } from '../../constants/styles';
import {
  checkedOrders,
  heldBackText,
  orderRows,
  shouldSubmitButtonEnable,
  type OrderRow,
} from './settlement';
import { SettlementOrderRow } from './SettlementOrderRow';
import { createThemedStyles, useTheme } from '../../constants/theme';

const BANNER_INTERVAL = 1500;

/**
 * The paged list and the FlatList both identify rows by this id. Defined outside the component, it
 * is the same function on every render.
 */
const orderIdOf = (row: OrderRow): unknown => row.order.orderId;
/**
 * Returns the same array when nothing is checked, so a load without marks creates no new row
 * objects and the memoized rows have no reason to redraw.
 */
const uncheckAll = (rows: readonly OrderRow[]) =>
  rows.some((row) => row.checked) ? rows.map((row) => ({ ...row, checked: false })) : rows;
/**
 * In milliseconds: the screen stays up for one second after a successful application.
 */
const CLOSE_DELAY = 1000;

export function SettlementOrders() {
  const { CommonStyles } = useTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const route = useAppRoute<'SettlementOrders'>();
  useUnauthorizedHook();
  const [loading, setLoading] = useState(false);
  const [profileLoading, setProfileLoading] = useState(false);
  // Read once, when the screen is created, so the mode cannot switch while it is open. An absent
  // number becomes an empty string, which stands for the offered orders.
  const [searchNo] = useState(() => route.params?.no ?? '');
  // Orders the server left out of the offer, which the customer would otherwise miss unexplained.
  const [heldBack, setHeldBack] = useState(0);
  const orders = usePagedList({
    // Only the rows are replaced, each order being wrapped with its mark. The rest of the answer
    // is passed on as it is, because onFirstPage needs heldBack from it.
    fetch: async (_segment, page) => {
      const found = await listSettlementOrders(searchNo, page);
      return { ...found, rows: orderRows(found.rows) };
    },
    keyOf: orderIdOf,
    // The count is taken from first pages only, so loading further pages leaves it alone and a
    // fresh first page replaces it.
    onFirstPage: (page) => setHeldBack(page.heldBack),
  });
  const { rows: list, view, update, refresh, reload } = orders;
  const ordersFooter = useListFooter(orders);
  const rowKey = useRowKeyExtractor(list, orderIdOf);
  const [accountSet, setAccountSet] = useState(false);
  const [selectingAll, setSelectingAll] = useState(false);
  // An empty number means the customer is applying; a number such as SB2024050100001 means a bill
  // is being viewed, and the boxes, Select All and the bottom area are left out.
  const applying = searchNo === '';
  // A second application of the same orders would only be refused, its error banner covering
  // the success of the first: "Apply" waits while one runs, and for good once one succeeded.
  const [submitting, setSubmitting] = useState(false);
  const [applied, setApplied] = useState(false);
  // Undefined until a close has been scheduled, which also serves submitOrder as the sign that
  // none is pending yet.
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // A close still pending when the screen goes away must not close the screen below it.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // A failure ends in a dialog and is not passed on, so the caller can go on to load the orders.
  // accountSet is only ever set to true here, never back to false.
  const fetchProfile = useCallback(async () => {
    setProfileLoading(true);
    try {
      const profile = await getProfile();
      // Once an account has been seen it stays set for the life of the screen.
      if (hasSettlementAccount(profile)) setAccountSet(true);
    } catch {
      alert(t`Error getting profile, please try again later.`);
    } finally {
      setProfileLoading(false);
    }
  }, []);

  // Every load clears the marks: what was checked may have changed on the server.
  const fetchList = useCallback(
    (asShown: boolean) => {
      // The marks go before the request starts, so an order cannot be applied for on the strength
      // of a tick made before the reload. Focus asks for refresh, while a pull or a retry asks for
      // reload.
      update(uncheckAll);
      return asShown ? refresh() : reload();
    },
    [refresh, reload, update],
  );

  // The second step waits for the first, so the profile overlay is gone before the list starts to
  // load.
  useFocusLoad(async () => {
    await fetchProfile();
    await fetchList(true);
  });

  // Only the pressed row gets a new object; the others are returned as they were, which lets their
  // memoized components skip the redraw.
  const handleCheckBoxPress = useCallback(
    (index: number) =>
      update((rows) =>
        rows.map((row, i) => (i === index ? { ...row, checked: !row.checked } : row)),
      ),
    [update],
  );

  // All means every order, also those on pages not yet loaded: they are loaded first.
  const handleSelectAllButtonPress = async () => {
    setSelectingAll(true);
    // Resolves to a false value when some page could not be loaded. The marks are then left as
    // they are, since checking only part of the orders would pass for all of them.
    const complete = await orders.loadAll();
    setSelectingAll(false);
    if (complete) {
      // The updater receives the rows as they are after loading. The list variable belongs to the
      // render in which the button was pressed and lacks the pages added since.
      update((rows) => rows.map((row) => ({ ...row, checked: true })));
      return;
    }
    // The list's own "Try again" is under the last order, far from the button just tapped.
    showBanner(
      'error',
      t`Error`,
      t`Could not load all the orders, so none was checked. Please try again.`,
      BANNER_INTERVAL,
    );
  };

  // Sends the orders ticked in the rendered list. "Apply" is enabled only when
  // shouldSubmitButtonEnable accepts that same list, so the check and the request look at the same
  // rows.
  const submitOrder = async () => {
    const chosen = checkedOrders(list);
    setLoading(true);
    setSubmitting(true);
    try {
      await applySettlement(chosen);
      // Set before submitting is cleared, so there is no moment between the two in which "Apply"
      // could be pressed again.
      setApplied(true);
      setSubmitting(false);
      setLoading(false);
      showBanner('success', t`Success`, t`Applied successfully`, BANNER_INTERVAL);
      // Schedules one close at most; a second timer would go back twice and close the screen
      // underneath as well.
      if (closeTimer.current === undefined) {
        closeTimer.current = setTimeout(() => navigation.goBack(), CLOSE_DELAY);
      }
    } catch (error) {
      // applied stays false and the rows are untouched, so the customer can correct the cause and
      // apply again with the same ticks.
      setSubmitting(false);
      setLoading(false);
      showBanner(
        'error',
        t`Error`,
        failureText(error, t`Error applying settlement. Please try again later.`),
        BANNER_INTERVAL,
      );
    }
  };

  // Left out for a bill, and also when the list failed to load, where a count from an earlier load
  // could be out of date.
  const heldBackLine = applying && view.status !== 'error' ? heldBackText(heldBack) : undefined;

  // The busy flag is passed on only while rows are on display; in the other states ListStateView
  // takes the list's place and shows the state itself.
  const pullToRefresh = usePullToRefresh(
    (loading || orders.loading) && view.status === 'data',
    () => void fetchList(false),
  );
  return (
    <View style={CommonStyles.container}>
      {heldBackLine !== undefined && (
        <Text style={[CommonStyles.textLight, styles.heldBack]}>{heldBackLine}</Text>
      )}
      {applying && list.length > 0 && (
        <Button
          title={t`Select All`}
          variant="text"
          small
          loading={selectingAll}
          onPress={() => void handleSelectAllButtonPress()}
          style={styles.selectAll}
        />
      )}
      <FlatList
        testID="settlement-orders"
        data={list}
        keyExtractor={rowKey}
        renderItem={({ item, index }) => (
          <SettlementOrderRow
            row={item}
            index={index}
            onToggle={applying ? handleCheckBoxPress : undefined}
          />
        )}
        {...pullToRefresh}
        {...orders.listProps}
        ListFooterComponent={ordersFooter}
        ListEmptyComponent={
          <ListStateView
            state={view}
            onRetry={() => void fetchList(false)}
            empty={{
              icon: 'money',
              text: t`No related items found`,
              hint: applying
                ? t`Delivered cash-on-delivery orders show here once they can be settled.`
                : t`This bill holds no orders.`,
            }}
          />
        }
        contentContainerStyle={list.length === 0 ? CommonStyles.fill : undefined}
      />
      {applying && (
        <View style={styles.bottom}>
          {accountSet ? (
            <Button
              title={t`Apply`}
              loading={submitting}
              disabled={applied || !shouldSubmitButtonEnable(list)}
              hint={!applied && list.length > 0 ? t`Tick the orders to settle first.` : undefined}
              onPress={submitOrder}
            />
          ) : (
            <Pressable
              accessibilityRole="link"
              onPress={() => navigation.navigate('ProfileProfile')}
              style={styles.link}
            >
              <Text style={[CommonStyles.textDanger, CommonStyles.textAlignCenter]}>
                {t`Bank account must be set before settlement. Tap here to edit.`}
              </Text>
            </Pressable>
          )}
        </View>
      )}
      <LoadingOverlay visible={profileLoading} />
    </View>
  );
}

/**
 * Built from the theme's colors, so the bottom area follows a theme change. The link has a minimum
 * height of 44 to stay easy to tap when its text fits on one line.
 */
const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    selectAll: { alignSelf: 'flex-start', marginLeft: 4 },
    heldBack: { ...Type.detail, paddingHorizontal: 12, paddingTop: 10 },
    link: { minHeight: 44, justifyContent: 'center' },
    bottom: {
      padding: 12,
      backgroundColor: UiColors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.textInputBorder,
    },
  }),
);
