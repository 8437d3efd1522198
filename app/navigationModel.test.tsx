/*
 * Plays random user steps against the navigation tree and compares the app with a small model
 * after each one. fast-check draws lists of Step; a Step picks an Action that fits the visible
 * screen, and Action.run performs it, lets the app settle and checks the parameters, the requests
 * and the screen. The wrapper from tracked reports each screen into the shared mounted map, from
 * which visible, the checks and the actions read. World answers the requests and holds the
 * records, while Model remembers what was opened and typed. start must rebuild all of this before
 * a road is run.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import {
  act,
  cleanupAsync,
  fireEvent,
  render,
  screen,
  userEvent,
  within,
} from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';
import { useLayoutEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import { FeedbackHost } from '../components/feedback/FeedbackHost';
import { feedbackStore } from '../components/feedback/feedbackStore';
import { ShipmentStatus, ZjdStatus } from '../shared/statusCodes';
import { fakeImagePicker } from '../platform/imagePicker.fake';
import { server, type FakeRequest } from '../test/fakeServer';
import { Probe } from '../test/renderApp';
import { AppNavigator } from './AppNavigator';
import type { ScreenName } from './routes';
import { readShipment } from '../resources/shipments';
import { readTransport } from '../resources/transports';
import { appScreens, ScreenRegistryContext, type ScreenRegistry } from './screens';

// Random roads through the real navigation tree and the real Home, Local, From China and Transfer
// screens, against a small server kept here. After every step: each screen shows the record of its
// own parameters, a screen opened for a record has exactly the parameters of that visit, and every
// request carries that record's id and only what was typed on that screen for it.

const RUNS = Number(process.env.MODEL_RUNS ?? 15);
// Each run takes new roads. A failure names its seed and path; MODEL_SEED and MODEL_PATH replay it.
const REPLAY = process.env.MODEL_SEED
  ? { seed: Number(process.env.MODEL_SEED), path: process.env.MODEL_PATH, endOnFailure: true }
  : {};
/**
 * The longest road. The size given where roads are built lets lengths spread up to this bound
 * instead of staying short.
 */
const MAX_STEPS = 30;

// Room for all runs within the one test: 15 runs give 15 × 4000 = 60000 ms, just the minimum, and
// 50 runs give 200000 ms.
jest.setTimeout(Math.max(60_000, RUNS * 4000));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// ---- The server -------------------------------------------------------------------------------

type Bill = {
  id: number;
  no: string;
  status: number;
  provider: string | null;
  receiver: { name: string; tel: string; province: string; city: string; address: string };
  /**
   * The link is held at both ends, here and in the zjd_id of each transport; /create-zjd has to
   * write both.
   */
  transportIds: number[];
};

/**
 * The receiver on each transport, and so also what a save is expected to send for a bill that has
 * none yet.
 */
const theirReceiver = {
  name: 'Dara',
  tel: '012345678',
  province: 'Phnom Penh',
  city: 'Chamkar Mon',
  address: 'St 63',
};

/**
 * The given fields are spread last and so override the defaults. A null zjd_id together with a set
 * sj_at is what puts a transport in the queue.
 */
function makeTransport(id: number, fields: object = {}) {
  return {
    id,
    no: `YT-${id}`,
    title: `Parcel ${id}`,
    mot: 'sea',
    status: ShipmentStatus.ON_SHELF,
    site: 1,
    sj_at: '2024-05-01 10:00:00',
    zjd_id: null as number | null,
    bj: 0,
    package: { weight: 1, length: 10, width: 10, height: 10, fee: '3' },
    receiver_name: theirReceiver.name,
    receiver_tel: theirReceiver.tel,
    receiver_province: theirReceiver.province,
    receiver_city: theirReceiver.city,
    receiver_address: theirReceiver.address,
    ...fields,
  };
}
type Transport = ReturnType<typeof makeTransport>;

/**
 * No handler changes these, so one list serves every run, unlike the records of World.
 */
const shipments = [1, 2, 3].map((n) => ({
  id: n,
  no: `LS-${n}`,
  sender_name: `Sender ${n}`,
  sender_city: 'Doun Penh',
  receiver_name: `Receiver ${n}`,
  receiver_city: 'Ta Khmau',
  last_status: ShipmentStatus.NEW,
  created_at: '2024-05-01 10:00:00',
}));

/**
 * The server's records for one run; the POST handlers change them in place, so they cannot be
 * shared between runs. At first transports 1 to 4 wait in the queue, 5 and 6 belong to bills 101
 * and 102, and 7 has no sj_at and stays out of the queue.
 */
class World {
  transports: Transport[] = [
    ...[1, 2, 3, 4].map((id) => makeTransport(id)),
    makeTransport(5, { zjd_id: 101 }),
    makeTransport(6, { zjd_id: 102 }),
    makeTransport(7, { status: ShipmentStatus.IN_TRANSIT, sj_at: null }),
  ];
  /**
   * Bill 101 has a forwarder and 102 has none, so the forwarding screen is met both with a row
   * selected from the start and with no row selected.
   */
  bills: Bill[] = [
    this.bill(101, 'Kerry', { ...theirReceiver, name: 'Bopha', tel: '098111222' }, [5]),
    this.bill(102, null, { ...theirReceiver, name: 'Chan', tel: '097333444' }, [6]),
  ];
  /**
   * Lies above the ids in use and rises by one, so the newest bill has the highest id. CreateBill
   * finds its bill by that.
   */
  private nextBill = 201;

  private bill(id: number, provider: string | null, receiver: Bill['receiver'], ids: number[]) {
    return { id, no: `B-${id}`, status: ZjdStatus.NEW, provider, receiver, transportIds: ids };
  }

  /**
   * Compared as text, because an id arrives as a string from a path and may be a number in a body.
   */
  find(id: unknown): Bill | undefined {
    return this.bills.find((b) => String(b.id) === String(id));
  }

  record(bill: Bill) {
    const r = bill.receiver;
    return {
      id: bill.id,
      no: bill.no,
      status: bill.status,
      transport_nums: bill.transportIds.length,
      package_nums: bill.transportIds.length,
      computed_fee: '3',
      actual_fee: 0,
      paid_fee: 0,
      provider: bill.provider,
      provider_info1: '',
      provider_info2: '',
      receiver_name: r.name,
      receiver_tel: r.tel,
      receiver_province: r.province,
      receiver_city: r.city,
      receiver_address: r.address,
    };
  }

  /**
   * Handlers close over this World and read its records when a request comes, so a later GET shows
   * what a POST changed. They must be registered again for each new World once the fake server was
   * reset.
   */
  serve(): void {
    server.on('GET', '/app-homepage', () => ({
      banners: [],
      service_intros: [],
      shipments: shipments.slice(0, 2),
      transports: [this.transports[0], this.transports[6]],
      user: { name: 'Dara Sok', email: 'dara@example.kh', varnel_user_code: 'VN1' },
      hasAddress: true,
    }));
    server.on('GET', '/shipments', shipments);
    server.on('GET', '/tracking/shipment2/:no', { first: [], second: [] });
    server.on('GET', '/transports', () => this.transports);
    server.on('GET', '/tracking/transport/:id', { first: [], second: [] });
    server.on('GET', '/zjd-list', () => this.bills.map((b) => this.record(b)));
    server.on('GET', '/zjd-detail/:id', ({ params }: FakeRequest) => {
      const bill = this.find(params.id);
      if (!bill) return { message: 'No such bill' };
      const held = this.transports.filter((t) => bill.transportIds.includes(t.id));
      return { zjd: this.record(bill), transports: held };
    });
    server.on('POST', '/create-zjd', ({ body }: FakeRequest) => {
      const ids = (body as { ids: number[] }).ids;
      const id = this.nextBill++;
      // The empty name is what tells SaveForwarding that this bill has no receiver of its own yet.
      const empty = { name: '', tel: '', province: '', city: '', address: '' };
      this.bills.push(this.bill(id, null, empty, [...ids]));
      // Takes the transports out of the queue, so no second bill can be made of them.
      for (const t of this.transports) if (ids.includes(t.id)) t.zjd_id = id;
      return { result: 'ok', zjdId: id };
    });
    server.on('POST', '/save-zjd-address', ({ body }: FakeRequest) => {
      const b = body as Record<string, string>;
      const bill = this.find(b.id)!;
      bill.provider = b.provider;
      bill.receiver = {
        name: b.receiverName,
        tel: b.receiverTel,
        province: b.receiverProvince,
        city: b.receiverCity,
        address: b.receiverAddress,
      };
      return { result: 'ok' };
    });
    server.on('POST', '/save-zjd-payment', ({ body }: FakeRequest) => {
      // Changes the status alone. What was typed is not stored; Pay checks it in the request's
      // body.
      this.find((body as { id: unknown }).id)!.status = ZjdStatus.PAYMENT_MARKED;
      return { result: 'ok' };
    });
  }
}

// ---- The app, with every screen reporting where it is -------------------------------------------

type Shown = {
  readonly key: string;
  readonly name: ScreenName;
  readonly params: Record<string, unknown> | undefined;
  readonly focused: boolean;
  readonly goBack: () => void;
};

/** The screens mounted now, by route key. */
const mounted = new Map<string, Shown>();

/**
 * Tracked is made once per call and the returned function hands out that same component each time,
 * so React does not mount the screen anew.
 */
function tracked(Screen: ComponentType): () => ComponentType {
  function Tracked() {
    const route = useRoute();
    const navigation = useNavigation();
    const focused = useIsFocused();
    const params = route.params as Record<string, unknown> | undefined;
    // Runs again when the focus or the parameters change. It replaces the entry with a new object,
    // so a Shown taken earlier keeps the values of its moment.
    useLayoutEffect(() => {
      mounted.set(route.key, {
        key: route.key,
        name: route.name as ScreenName,
        params,
        focused,
        goBack: () => navigation.goBack(),
      });
    }, [route.key, route.name, params, focused, navigation]);
    // Removal depends on the route key alone. As a cleanup of the effect above it would also run
    // at each change of focus or parameters.
    useLayoutEffect(() => () => void mounted.delete(route.key), [route.key]);
    return (
      <View testID={`screen:${route.key}`} style={{ flex: 1 }}>
        <Screen />
      </View>
    );
  }
  return () => Tracked;
}

/**
 * The routes that run with their own component; the others show Probe. Back takes its screens from
 * this list too, so a route added here can also be left by that action.
 */
const realRoutes: readonly ScreenName[] = [
  'Home',
  'ShipmentList',
  'ShipmentDetail',
  'TransportList',
  'TransportDetail',
  'WaitingForTransferListScreen',
  'ZjdList',
  'ZjdDetail',
  'ZjdPay',
  'ZjdModify',
];
const registry = Object.fromEntries(
  (Object.keys(appScreens) as ScreenName[]).map((name) => [
    name,
    tracked(realRoutes.includes(name) ? appScreens[name]() : Probe),
  ]),
) as unknown as ScreenRegistry;

type User = ReturnType<typeof userEvent.setup>;

/** Lets answers, effects and the navigator's own short timers run. */
async function settle(): Promise<void> {
  // Several short rounds instead of one jump, because an answer in one round can start an effect,
  // a request or a timer that needs the next. The clock moves 6 × 60 = 360 ms in all.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60);
    });
  }
}

/**
 * Screens beneath and in other tabs stay mounted, so the focus and not mere presence tells the
 * visible one. No focus or two at once fails the run, as the checks would not know which screen to
 * judge.
 */
function visible(): Shown {
  const focused = [...mounted.values()].filter((s) => s.focused);
  if (focused.length !== 1) throw new Error(`${focused.length} screens have the focus`);
  return focused[0];
}

/** The view of one screen, for queries that look at that screen alone. */
const screenOf = (shown: Shown) => screen.getByTestId(`screen:${shown.key}`);

/** Checks one rule; a failure says which rule it broke. */
function rule(name: string, check: () => void): void {
  try {
    check();
  } catch (error) {
    // The same error is thrown on with a longer message, which keeps its stack and the matcher's
    // comparison.
    if (error instanceof Error) error.message = `Broken: ${name}\n\n${error.message}`;
    throw error;
  }
}

// ---- The model: what the test did, per screen and per record ------------------------------------

type Payment = { method: 'ABA' | 'Wing'; info1: string; info2: string; img: string };
/**
 * The form as it opens, used wherever the model has no entry for a screen and bill.
 */
const noPayment: Payment = { method: 'ABA', info1: '', info2: '', img: '' };

type Model = {
  /**
   * Copied from the app after each action, not predicted; it decides which actions fit the next
   * step.
   */
  visible: ScreenName;
  /** The parameters each screen was opened with, by route key, as far as the test opened it. */
  visits: Map<string, Record<string, unknown> | undefined>;
  /** What was typed on a payment screen, by route key and bill id. */
  payments: Map<string, Map<string, Payment>>;
  /** The forwarder pressed on a forwarding screen, by key and bill: it stays through new focuses. */
  forwarders: Map<string, Map<string, string>>;
};
type Real = { user: User; world: World };

/**
 * The route key comes before the record id, so two screens of one bill do not share what was
 * typed, and neither does one screen that came to show another bill.
 */
const entered = <T,>(table: Map<string, Map<string, T>>, key: string, id: unknown) =>
  table.get(key)?.get(String(id));
function enter<T>(table: Map<string, Map<string, T>>, key: string, id: unknown, value: T) {
  if (!table.has(key)) table.set(key, new Map());
  table.get(key)!.set(String(id), value);
}

/** Runs one user action, then checks every rule against what the app shows and sent. */
abstract class Action {
  /**
   * The screens on which the action can be done.
   */
  abstract readonly at: readonly ScreenName[];
  check(model: Readonly<Model>): boolean {
    return this.at.includes(model.visible);
  }
  /** Acts on the visible screen; returns the visit it expects to open, if any. */
  abstract act(shown: Shown, real: Real, model: Model): Promise<Visit | 'none' | undefined>;

  async run(model: Model, real: Real): Promise<void> {
    const before = visible();
    const sentBefore = server.requests.length;
    // Kept because a request may come from a screen that is gone once the app has settled, such as
    // a payment form that closes after its submit.
    const mountedBefore = [...mounted.values()];
    const expected = await this.act(before, real, model);
    await settle();
    const after = visible();
    // Neither undefined nor 'none' names a visit: the parameters then go uncompared and visits
    // keeps what it had.
    if (expected && expected !== 'none') {
      // toEqual takes a key that holds undefined for a missing one, so a flag cleared by
      // visitParams matches a visit that never named it.
      rule('a screen opened for a record has the parameters of this visit only', () =>
        expect({ at: after.name, params: after.params ?? {} }).toEqual({
          at: expected.name,
          params: expected.params ?? {},
        }),
      );
      // Replaces the entry when the action returned to a screen already open, so SaveForwarding
      // sees the flags of the latest visit and not of the first.
      model.visits.set(after.key, expected.params);
    }
    model.visible = after.name;
    checkRequests(server.requests.slice(sentBefore), [...mountedBefore, ...mounted.values()]);
    checkScreen(after, real.world, model);
  }
  abstract toString(): string;
}

type Visit = { name: ScreenName; params: Record<string, unknown> | undefined };

/** Every request names a record that a mounted screen was opened for. */
function checkRequests(sent: readonly FakeRequest[], screens: readonly Shown[]) {
  const paramsOf = (name: ScreenName) =>
    screens.filter((s) => s.name === name).map((s) => s.params ?? {});
  // Gathered as text, since path parameters are strings. A transport's screen may ask for the bill
  // named in its item as well, so that id is allowed beside those of the bill screens.
  const billIds = new Set([
    ...['ZjdDetail', 'ZjdPay', 'ZjdModify'].flatMap((name) =>
      paramsOf(name as ScreenName).map((p) => String(p.id)),
    ),
    ...paramsOf('TransportDetail').map((p) => String((p.item as Transport).zjd_id)),
  ]);
  const transportIds = new Set(
    paramsOf('TransportDetail').map((p) => String((p.item as Transport).id)),
  );
  const shipmentNos = new Set(paramsOf('ShipmentDetail').map((p) => String(p.no)));
  // Other paths pass without a check here. The bodies of the POST requests are compared by the
  // actions that cause them.
  for (const request of sent) {
    rule('a request names the record of a screen opened for it', () => {
      if (request.path.startsWith('/zjd-detail/')) expect(billIds).toContain(request.params.id);
      if (request.path.startsWith('/tracking/transport/')) {
        expect(transportIds).toContain(request.params.id);
      }
      if (request.path.startsWith('/tracking/shipment2/')) {
        expect(shipmentNos).toContain(request.params.no);
      }
    });
  }
}

/** The visible screen shows the record of its own parameters, and only what was entered for it. */
function checkScreen(shown: Shown, world: World, model: Model) {
  rule(
    'a screen shows the record of its parameters and what was entered on it for that record',
    () => checkShown(shown, world, model),
  );
}

function checkShown(shown: Shown, world: World, model: Model) {
  // Looks inside this screen alone, as a mounted screen beneath could show the text of another
  // record and hide a mistake.
  const view = within(screenOf(shown));
  const params = shown.params ?? {};
  switch (shown.name) {
    case 'ZjdDetail': {
      const bill = world.find(params.id)!;
      expect(view.getByText(`#${bill.no}`)).toBeOnTheScreen();
      break;
    }
    case 'ZjdPay': {
      const bill = world.find(params.id)!;
      expect(view.getByText(new RegExp(`Remember to fill in "${bill.no}"`))).toBeOnTheScreen();
      const typed = entered(model.payments, shown.key, params.id) ?? noPayment;
      // The labels depend on the method, so a form that shows the wrong method already fails when
      // its fields are looked up.
      const [first, second] = typed.method === 'ABA' ? ['Name', 'Number'] : ['Mobile', 'Code'];
      // Compared as one object, so a failure shows the whole form. The picture's view is absent
      // when none was chosen, and an empty string stands for that on both sides.
      expect({
        method: view.getByRole('radio', { name: `${typed.method} Account` }).props
          .accessibilityState?.checked,
        info1: view.getByLabelText(first).props.value,
        info2: view.getByLabelText(second).props.value,
        img: view.queryByTestId('voucher-picture')?.props.source.uri ?? '',
      }).toEqual({
        method: true,
        info1: typed.info1,
        info2: typed.info2,
        img: typed.img === '' ? '' : `data:image/jpeg;base64,${typed.img}`,
      });
      break;
    }
    case 'ZjdModify': {
      const bill = world.find(params.id)!;
      // A press on this screen outweighs the bill's saved forwarder. For bill 101 that means Kerry
      // until another is pressed; for 102 it is null at first, and no row may be selected.
      const chosen = entered(model.forwarders, shown.key, params.id) ?? bill.provider;
      // Turns each row marked as selected into its code, so a second marked row fails the
      // comparison just as a wrong one does.
      const rows = view
        .queryAllByRole('button')
        .filter((row) => within(row).queryByText('Selected'))
        .map((row) => forwarders.find((code) => within(row).queryByText(code)));
      expect(rows).toEqual(chosen ? [chosen] : []);
      break;
    }
    case 'TransportDetail': {
      const item = params.item as Transport;
      // The word boundary keeps Parcel 1 from matching a title such as Parcel 10. The title may
      // stand more than once on the screen.
      expect(view.getAllByText(new RegExp(`^${item.title}\\b`)).length).toBeGreaterThan(0);
      break;
    }
    case 'ShipmentDetail':
      expect(view.getByText(`Travel history of ${String(params.no)}`)).toBeOnTheScreen();
      break;
    // The remaining screens show no single record to compare.
    default:
      break;
  }
}

// ---- The actions --------------------------------------------------------------------------------

const tabNames = ['Home', 'Local', 'From China', 'Transfer'] as const;

class SwitchTab extends Action {
  readonly at = Object.keys(appScreens) as ScreenName[];
  constructor(readonly tab: (typeof tabNames)[number]) {
    super();
  }
  async act(_: Shown, { user }: Real) {
    await user.press(screen.getByRole('button', { name: new RegExp(`^${this.tab}, tab`) }));
    return undefined;
  }
  toString = () => `SwitchTab(${this.tab})`;
}

class Back extends Action {
  /**
   * The first screens of the four tabs are left out, since nothing lies beneath them in their
   * stacks.
   */
  readonly at = realRoutes.filter(
    (name) =>
      !['Home', 'ShipmentList', 'TransportList', 'WaitingForTransferListScreen'].includes(name),
  );
  async act(shown: Shown) {
    await act(async () => shown.goBack());
    return undefined;
  }
  toString = () => 'Back';
}

type ListName = 'Home shipments' | 'Home transports' | 'ShipmentList' | 'TransportList' | 'Queue';
const listScreens: Record<ListName, ScreenName> = {
  'Home shipments': 'Home',
  'Home transports': 'Home',
  ShipmentList: 'ShipmentList',
  TransportList: 'TransportList',
  Queue: 'WaitingForTransferListScreen',
};
/**
 * A deep copy of the record at the moment of the press. /create-zjd later sets zjd_id on the live
 * object, which would otherwise change an expectation already stored in visits.
 */
const snapshot = <T,>(record: T): T => JSON.parse(JSON.stringify(record)) as T;

/** Opens the n-th record of a list on the visible screen. */
class OpenFromList extends Action {
  readonly at: readonly ScreenName[];
  constructor(
    readonly list: ListName,
    readonly n: number,
  ) {
    super();
    this.at = [listScreens[list]];
  }
  async act(shown: Shown, { user, world }: Real): Promise<Visit | undefined> {
    const view = within(screenOf(shown));
    if (this.list === 'Home shipments' || this.list === 'ShipmentList') {
      // The remainder keeps the choice within the list: n = 5 takes index 2 of the three in
      // ShipmentList, but index 1 of the two on Home.
      const item = shipments[this.n % (this.list === 'ShipmentList' ? 3 : 2)];
      if (this.list === 'Home shipments') {
        await user.press(view.getByRole('radio', { name: 'Shipment' }));
        await user.press(view.getByText(`From ${item.sender_name} to ${item.receiver_name}`));
      } else {
        await user.press(view.getByText(`Tracking Number: ${item.no}`));
      }
      return { name: 'ShipmentDetail', params: { no: item.no, item: readShipment(item) } };
    }
    if (this.list === 'Home transports') {
      // The same two records, in the same order, as the /app-homepage answer; the two places must
      // change together.
      const item = snapshot([world.transports[0], world.transports[6]][this.n % 2]);
      await user.press(view.getByRole('radio', { name: 'Transport' }));
      await user.press(view.getByText(`${item.title} ${item.no}`));
      return { name: 'TransportDetail', params: { no: item.no, item: readTransport(item) } };
    }
    // The queue is worked out from the records by the same test as in CreateBill: sj_at is set and
    // no bill holds the transport.
    const listed =
      this.list === 'Queue'
        ? world.transports.filter((t) => t.sj_at && t.zjd_id === null)
        : world.transports;
    // The queue can run empty, because a transport once put in a bill never comes back to it.
    if (listed.length === 0) return undefined;
    const item = snapshot(listed[this.n % listed.length]);
    await user.press(view.getByText(item.no));
    // These lists pass the item alone, whereas Home also passes the number. The parameters are
    // compared exactly, so the two visits must differ here too.
    return { name: 'TransportDetail', params: { item: readTransport(item) } };
  }
  toString = () => `Open(${this.list}, ${this.n})`;
}

/** Ticks the first `count` transports waiting in the queue and makes a bill of them. */
class CreateBill extends Action {
  readonly at = ['WaitingForTransferListScreen'] as const;
  constructor(readonly count: number) {
    super();
  }
  async act(shown: Shown, { user, world }: Real): Promise<Visit | 'none'> {
    const view = within(screenOf(shown));
    const waiting = world.transports.filter((t) => t.sj_at && t.zjd_id === null);
    // Takes fewer when fewer wait: a count of 2 with one transport left makes a bill of that one.
    const ticked = waiting.slice(0, this.count);
    if (ticked.length === 0) return 'none';
    for (const t of ticked)
      await user.press(view.getByRole('checkbox', { name: `Select ${t.no}` }));
    const sent = server.requests.length;
    await user.press(view.getByRole('button', { name: 'Submit for transfer' }));
    await settle();
    const creations = server.requests.slice(sent).filter((r) => r.path === '/create-zjd');
    // Comparing the whole list of requests also catches a second creation from one press.
    rule('a new bill holds the transports ticked', () =>
      expect(creations.map((r) => r.body)).toEqual([{ ids: ticked.map((t) => t.id) }]),
    );
    const id = Math.max(...world.bills.map((b) => b.id));
    return { name: 'ZjdModify', params: { id, create: true } };
  }
  toString = () => `CreateBill(${this.count})`;
}

class OpenBills extends Action {
  readonly at = ['WaitingForTransferListScreen'] as const;
  async act(_: Shown, { user }: Real): Promise<Visit> {
    await user.press(screen.getByRole('button', { name: 'Transfer Bills' }));
    return { name: 'ZjdList', params: undefined };
  }
  toString = () => 'OpenBills';
}

class OpenBill extends Action {
  readonly at = ['ZjdList'] as const;
  constructor(readonly n: number) {
    super();
  }
  async act(shown: Shown, { user, world }: Real): Promise<Visit> {
    const bill = world.bills[this.n % world.bills.length];
    // The list pads the id to seven digits: bill 101 appears as No. #T0000101.
    await user.press(
      within(screenOf(shown)).getByText(`No. #T${String(bill.id).padStart(7, '0')}`),
    );
    return { name: 'ZjdDetail', params: { id: bill.id } };
  }
  toString = () => `OpenBill(${this.n})`;
}

/** A button of the bill detail: "Change" (forwarding) or "Submit Payment". */
class DetailButton extends Action {
  readonly at = ['ZjdDetail'] as const;
  constructor(readonly which: 'Change' | 'Submit Payment') {
    super();
  }
  async act(shown: Shown, { user }: Real): Promise<Visit | 'none'> {
    const [button] = within(screenOf(shown)).queryAllByRole('button', { name: this.which });
    // A bill need not offer both buttons, so a missing one ends the step without a failure.
    if (!button) return 'none';
    await user.press(button);
    const id = shown.params?.id;
    return { name: this.which === 'Change' ? 'ZjdModify' : 'ZjdPay', params: { id } };
  }
  toString = () => `Press(${this.which})`;
}

const forwarders = ['J&T', 'Kerry', '168', 'VET', 'Capitol'] as const;

class ChooseForwarder extends Action {
  readonly at = ['ZjdModify'] as const;
  constructor(readonly code: (typeof forwarders)[number]) {
    super();
  }
  async act(shown: Shown, { user }: Real, model: Model) {
    await user.press(within(screenOf(shown)).getByText(this.code));
    // Noted although nothing is saved yet: checkShown expects the choice to stay on this screen,
    // and SaveForwarding expects it to be sent.
    enter(model.forwarders, shown.key, shown.params?.id, this.code);
    return undefined;
  }
  toString = () => `Forwarder(${this.code})`;
}

class SaveForwarding extends Action {
  readonly at = ['ZjdModify'] as const;
  async act(shown: Shown, { user, world }: Real, model: Model): Promise<Visit | 'none'> {
    const save = within(screenOf(shown)).getByRole('button', { name: 'Save' });
    // A disabled button means that the form cannot be saved as it stands, and the step then does
    // nothing.
    if (save.props.accessibilityState?.disabled) return 'none';
    const id = shown.params?.id;
    const bill = world.find(id)!;
    // Receiver and forwarder are worked out before the press, because /save-zjd-address writes to
    // this same bill. Read afterwards, they would be compared with what the app itself had sent.
    const receiver = bill.receiver.name === '' ? theirReceiver : bill.receiver;
    const provider = entered(model.forwarders, shown.key, id) ?? bill.provider;
    const sent = server.requests.length;
    await user.press(save);
    await settle();
    const saves = server.requests.slice(sent).filter((r) => r.path === '/save-zjd-address');
    rule('a save sends the bill of the screen and what was chosen on it for that bill', () =>
      expect(saves.map((r) => r.body)).toEqual([
        {
          id,
          provider,
          providerInfo1: '',
          providerInfo2: '',
          receiverAddress: receiver.address,
          receiverCity: receiver.city,
          receiverProvince: receiver.province,
          receiverName: receiver.name,
          receiverTel: receiver.tel,
        },
      ]),
    );
    // A save after the bill's creation goes on to payment; one from the detail goes back to it.
    if (model.visits.get(shown.key)?.create === true) return { name: 'ZjdPay', params: { id } };
    return { name: 'ZjdDetail', params: { id } };
  }
  toString = () => 'Save';
}

class FillPayment extends Action {
  readonly at = ['ZjdPay'] as const;
  constructor(readonly payment: Payment) {
    super();
  }
  async act(shown: Shown, { user }: Real, model: Model) {
    const view = within(screenOf(shown));
    const { method, info1, info2, img } = this.payment;
    // The method is pressed first, since it decides which two fields the form shows.
    await user.press(view.getByRole('radio', { name: `${method} Account` }));
    const [first, second] = method === 'ABA' ? ['Name', 'Number'] : ['Mobile', 'Code'];
    fireEvent.changeText(view.getByLabelText(first), info1);
    fireEvent.changeText(view.getByLabelText(second), info2);
    // An empty img in the draw means that this step picks no picture, so one picked earlier on
    // this screen for this bill is still expected.
    const before = entered(model.payments, shown.key, shown.params?.id) ?? noPayment;
    let picture = before.img;
    if (img !== '') {
      // Set before the buttons are pressed, so that the fake picker has this picture ready when it
      // is asked.
      fakeImagePicker.next = img;
      await user.press(view.getByRole('button', { name: 'Add payment voucher image' }));
      await user.press(screen.getByRole('button', { name: 'Choose from camera roll' }));
      picture = img;
    }
    enter(model.payments, shown.key, shown.params?.id, { method, info1, info2, img: picture });
    return undefined;
  }
  toString = () => `Fill(${JSON.stringify(this.payment)})`;
}

/** Submits the payment, after typing one when given. */
class Pay extends Action {
  readonly at = ['ZjdPay'] as const;
  constructor(readonly payment?: Payment) {
    super();
  }
  async act(shown: Shown, real: Real, model: Model): Promise<Visit | 'none'> {
    // Calls act and not run, so that typing and submitting count as one step, checked once at its
    // end.
    if (this.payment) await new FillPayment(this.payment).act(shown, real, model);
    const submit = within(screenOf(shown)).getByRole('button', { name: 'Submit payment voucher' });
    if (submit.props.accessibilityState?.disabled) return 'none';
    const id = shown.params?.id;
    // Read after the typing above, so it covers a payment filled in just now as well as one left
    // by an earlier step.
    const typed = entered(model.payments, shown.key, id) ?? noPayment;
    const sent = server.requests.length;
    await real.user.press(submit);
    await settle();
    const payments = server.requests.slice(sent).filter((r) => r.path === '/save-zjd-payment');
    rule('a payment sends the bill of the screen and what was typed on it for that bill', () =>
      expect(payments.map((r) => r.body)).toEqual([{ id, ...typed }]),
    );
    // Paid: no form of the road that led here stays in the stack.
    rule('after a payment no form of the road that led to it stays in the stack', () =>
      expect([...mounted.values()].filter((s) => ['ZjdPay', 'ZjdModify'].includes(s.name))).toEqual(
        [],
      ),
    );
    return { name: 'ZjdList', params: undefined };
  }
  toString = () => (this.payment ? `Pay(${JSON.stringify(this.payment)})` : 'Pay');
}

// ---- The run ------------------------------------------------------------------------------------

const text = fc.stringMatching(/^[A-Za-z0-9]{2,6}$/);
/**
 * A number from 0 to 6 reaches each of the seven transports. The queue is drawn separately among
 * the candidates, where it has its own weight.
 */
const openFromList = fc
  .tuple(
    fc.constantFrom<ListName>('Home shipments', 'Home transports', 'ShipmentList', 'TransportList'),
    fc.nat(6),
  )
  .map(([list, n]) => new OpenFromList(list, n));
const payment = fc.record({
  method: fc.constantFrom('ABA' as const, 'Wing' as const),
  info1: text,
  info2: text,
  img: fc.constantFrom('', 'UElDMQ==', 'UElDMg=='),
});
/**
 * Three times in four a payment is typed first. Otherwise the form is submitted as it stands,
 * which also tries what an earlier FillPayment left in it.
 */
const pay = fc.oneof(
  { weight: 3, arbitrary: payment.map((typed): Action => new Pay(typed)) },
  { weight: 1, arbitrary: fc.constant<Action>(new Pay()) },
);
// What a step may do, each with its weight. The transfer road has the most screens for one
// record, so its steps weigh more.
const candidates = fc.tuple(
  ...weighted<Action>([
    [1, fc.constantFrom(...tabNames).map((tab) => new SwitchTab(tab))],
    [1, fc.constant(new SwitchTab('Transfer'))],
    [1, fc.constant(new Back())],
    [2, openFromList],
    [1, fc.nat(6).map((n) => new OpenFromList('Queue', n))],
    [2, fc.integer({ min: 1, max: 2 }).map((count) => new CreateBill(count))],
    [1, fc.constant(new OpenBills())],
    [3, fc.nat(5).map((n) => new OpenBill(n))],
    [2, fc.constant(new DetailButton('Change'))],
    [2, fc.constant(new DetailButton('Submit Payment'))],
    [1, fc.constantFrom(...forwarders).map((code) => new ChooseForwarder(code))],
    [2, fc.constant(new SaveForwarding())],
    [1, payment.map((typed) => new FillPayment(typed))],
    [3, pay],
  ]),
);

/**
 * Repeats an entry as often as its weight, and each copy draws its own value. The weights above
 * add up to 23, so a step is offered 23 actions, three of them OpenBill. The call above stands
 * before this function and works because function declarations are hoisted.
 */
function weighted<T>(entries: [number, fc.Arbitrary<T>][]): fc.Arbitrary<T>[] {
  return entries.flatMap(([weight, arbitrary]) => Array<fc.Arbitrary<T>>(weight).fill(arbitrary));
}

/** One step of the user: one of the candidate actions that the visible screen offers. */
class Step implements AsyncCommand<Model, Real> {
  /**
   * Set when the step runs, so that a printed road names the actions that were really done.
   */
  private chosen?: Action;
  constructor(
    readonly offered: readonly Action[],
    readonly pick: number,
  ) {}
  /**
   * Accepts any state, because run looks for a fitting action itself; no step of a road is
   * skipped.
   */
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    const here = this.offered.filter((action) => action.check(model));
    // The remainder turns any pick into a valid index: pick 25 among 10 fitting actions takes
    // index 5. There is one to take whatever screen shows, because each offer holds a SwitchTab,
    // which fits them all.
    this.chosen = here[this.pick % here.length];
    await this.chosen.run(model, real);
  }
  toString = () => String(this.chosen ?? '(not run)');
  // Every run gets its own step, so that a counterexample names what its own run did.
  [fc.cloneMethod] = () => new Step(this.offered, this.pick);
}
const step = fc.tuple(candidates, fc.nat()).map(([offered, pick]) => new Step(offered, pick));

/**
 * Builds one run from nothing; fast-check calls it for each road and for each shorter try of a
 * failing one. The old tree goes first, so that its screens can no longer report or send. The fake
 * server is reset before the new World registers its answers, or the reset would remove them.
 */
async function start(): Promise<{ model: Model; real: Real }> {
  await cleanupAsync();
  mounted.clear();
  server.reset();
  feedbackStore.reset();
  fakeImagePicker.reset();
  const world = new World();
  world.serve();
  render(
    <ScreenRegistryContext.Provider value={registry}>
      <AppNavigator initialBranch={{ root: 'Main', auth: 'Loading' }} />
      <FeedbackHost />
    </ScreenRegistryContext.Provider>,
  );
  // Home must have mounted and taken the focus before visible is read for the model.
  await settle();
  const model: Model = {
    visible: visible().name,
    visits: new Map(),
    payments: new Map(),
    forwarders: new Map(),
  };
  // The user's own pauses run on Jest's fake clock; without advanceTimers a press would wait for a
  // time that never passes.
  return {
    model,
    real: { user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }), world },
  };
}

// Every try of a shrunk road replays it from the start, so shrinking is kept short.
const roads = fc.limitShrink(fc.commands([step], { maxCommands: MAX_STEPS, size: 'max' }), 40);

test('every screen for a record shows that record, and sends only what was entered for it', async () => {
  await fc.assert(
    fc.asyncProperty(roads, (steps) => fc.asyncModelRun(start, steps)),
    { numRuns: RUNS, ...REPLAY },
  );
});
