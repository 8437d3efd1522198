import { ShipmentStatus, ZjdStatus } from '../../../shared/statusCodes';
import * as ops from '../operator/operations';
import { hashPassword } from '../security';
import { accountByEmail, createAccount, deleteAccount, hasNoAccounts } from '../store/accounts';
import { insertAddress } from '../store/addresses';
import { createBill, saveBillAddress } from '../store/bills';
import { setContact } from '../store/profile';
import { insertPaidSettlement } from '../store/settlement';
import { insertShipment, shipmentById } from '../store/shipments';
import { inOneStep } from '../store/transaction';
import { insertTransport } from '../store/transports';
import { utcStamp } from '../time';

export const DEMO_NAME = 'Dara Sok';

type Seeded = { email: string; created: boolean };

const HOUR = 3600 * 1000;

/**
 * The demo account and everything it shows on the app's screens. Running it again changes nothing
 * unless `reset` is asked for, which rebuilds the account from scratch.
 */
export async function seedDemo(
  ctx: ops.OperatorContext,
  options: { email: string; password: string; reset?: boolean; now?: Date; hashCost?: number },
): Promise<Seeded> {
  const { db } = ctx;
  const email = options.email.trim().toLowerCase();
  const existing = await accountByEmail(db, email);
  if (existing && !options.reset) return { email, created: false };
  const passwordHash = await hashPassword(options.password, options.hashCost);
  const now = options.now ?? new Date();
  const ago = (hours: number) => utcStamp(new Date(now.getTime() - hours * HOUR));

  await inOneStep(db, async () => {
    if (existing) await deleteAccount(db, existing.id);
    const user = await createAccount(db, { name: DEMO_NAME, email, passwordHash });
    const uid = user.id;
    await setContact(db, uid, {
      phone: '012 345 678',
      phone2: '',
      province: 'Phnom Penh',
      city: 'Chamkar Mon',
      address: 'No. 12, Street 310, Boeng Keng Kang 1',
    });

    const created = ago(24 * 30);
    for (const address of [
      {
        alias: 'Home',
        name: DEMO_NAME,
        tel: '012 345 678',
        province: 'Phnom Penh',
        city: 'Chamkar Mon',
        address: 'No. 12, Street 310, Boeng Keng Kang 1',
        is_default: true,
        type: '',
      },
      {
        alias: '',
        name: 'Sophea Lim',
        tel: '092 611 204',
        province: 'Siem Reap',
        city: 'Siem Reap',
        address: 'No. 5, Sivatha Road, Svay Dangkum',
        is_default: false,
        type: 'receiver',
      },
      {
        alias: '',
        name: 'Vannak Chea',
        tel: '017 450 993',
        province: 'Battambang',
        city: 'Battambang',
        address: 'No. 88, Street 3, Svay Por',
        is_default: false,
        type: 'receiver',
      },
    ]) {
      await insertAddress(db, uid, address, created);
    }

    const sender = {
      sender_name: DEMO_NAME,
      sender_tel: '012 345 678',
      sender_province: 'Phnom Penh',
      sender_city: 'Chamkar Mon',
      sender_address: 'No. 12, Street 310, Boeng Keng Kang 1',
    };
    const toSophea = {
      receiver_name: 'Sophea Lim',
      receiver_tel: '092 611 204',
      receiver_province: 'Siem Reap',
      receiver_city: 'Siem Reap',
      receiver_address: 'No. 5, Sivatha Road, Svay Dangkum',
    };
    const toVannak = {
      receiver_name: 'Vannak Chea',
      receiver_tel: '017 450 993',
      receiver_province: 'Battambang',
      receiver_city: 'Battambang',
      receiver_address: 'No. 88, Street 3, Svay Por',
    };
    const toCity = {
      receiver_name: 'Malis Heng',
      receiver_tel: '010 222 731',
      receiver_province: 'Phnom Penh',
      receiver_city: 'Tuol Kouk',
      receiver_address: 'No. 41, Street 289, Boeung Kak 2',
    };
    const book = (
      hoursAgo: number,
      receiver: typeof toSophea,
      extra: { cargo: string; remark?: string; pay_side?: number; cod?: string },
    ) =>
      insertShipment(
        db,
        uid,
        {
          ...sender,
          ...receiver,
          cargo: extra.cargo,
          remark: extra.remark ?? '',
          pay_side: extra.pay_side ?? 1,
          is_cod: extra.cod ? 1 : 0,
          cod_amount: extra.cod ?? '',
          cod_currency: 'USD',
          settlement_account: extra.cod ? '000 123 456' : '',
        },
        ago(hoursAgo),
      ).then((made) => made.id);
    // Each move goes into the travel history, with its own line when one is given.
    const steps = async (
      id: number | Promise<number>,
      path: [string | number, number, string?][],
    ) => {
      const shipmentNo = (await shipmentById(db, await id))!.no;
      for (const [status, hoursAgo, text] of path) {
        await ops.moveShipment(ctx, { no: shipmentNo, status, at: ago(hoursAgo), event: text });
      }
      return shipmentNo;
    };
    const event = (shipment: string, phase: 'first' | 'second', hoursAgo: number, status: string) =>
      ops.addEvent(ctx, { shipment, phase, status, time: ago(hoursAgo) });

    // Delivered with cash on delivery: one already settled and paid, two waiting for settlement.
    const settled = await book(24 * 12, toVannak, { cargo: 'Textile/garment', cod: '45.00' });
    await steps(settled, [
      ['PICKED_UP', 24 * 12 - 3],
      ['IN_TRANSIT', 24 * 11],
      ['DELIVERED', 24 * 10],
    ]);
    // History lines are read by anyone with the number: they name no one.
    const waitingA = await steps(
      book(24 * 5, toSophea, { cargo: 'Electronic equipment', cod: '120.50' }),
      [
        ['PICKED_UP', 24 * 5 - 2, 'The package has been picked up in Phnom Penh'],
        ['IN_TRANSIT', 24 * 4, 'Left the Phnom Penh sorting centre for Siem Reap'],
        ['DELIVERING', 24 * 3 + 5, 'Out for delivery in Siem Reap'],
        ['DELIVERED', 24 * 3, 'Delivered and signed for, cash collected'],
      ],
    );
    await event(waitingA, 'second', 24 * 3 + 6, 'Arrived at the Siem Reap station');
    await steps(
      book(24 * 4, toCity, { cargo: 'Food', cod: '18', pay_side: 2, remark: 'Keep upright' }),
      [
        ['PICKED_UP', 24 * 4 - 1],
        ['DELIVERED', 24 * 4 - 6],
      ],
    );

    await steps(book(30, toVannak, { cargo: 'Document', remark: 'Fragile seal, do not bend' }), [
      ['PICKED_UP', 28, 'The package has been picked up in Phnom Penh'],
      ['IN_TRANSIT', 20, 'Left the Phnom Penh sorting centre for Battambang'],
    ]);

    await steps(book(50, toSophea, { cargo: 'Daily necessities', cod: '32.00' }), [
      ['PICKED_UP', 47],
      ['IN_TRANSIT', 40],
      ['DELAYED', 16],
    ]);
    await steps(book(6, toCity, { cargo: 'Sample' }), [['PICKER_ASSIGNED', 4]]);
    await steps(book(24 * 8, toSophea, { cargo: 'Fragile goods' }), [['CANCELED', 24 * 8 - 1]]);
    await steps(book(24 * 9, toVannak, { cargo: 'Medicine', pay_side: 3 }), [
      ['PICKED_UP', 24 * 9 - 2],
      ['IN_TRANSIT', 24 * 8],
      ['DENIED', 24 * 7],
      ['RETURNED', 24 * 6],
    ]);
    await book(2, toCity, { cargo: 'Others', remark: 'Call before pickup' });

    // The paid settlement bill of the first delivered order.
    const settledRow = (await shipmentById(db, settled))!;
    await insertPaidSettlement(db, uid, {
      accountName: 'DARA SOK',
      account: '000 123 456',
      sumCents: 4500 - settledRow.charge_cents,
      created: new Date(now.getTime() - 24 * 9 * HOUR),
      paid: new Date(now.getTime() - 24 * 8 * HOUR),
      orderIds: [settledRow.id],
    });

    // Transports from China.
    const bind = (
      no: string,
      title: string,
      mot: string,
      bj: number,
      receiver: typeof toSophea,
      hoursAgo: number,
    ) => insertTransport(db, uid, { no, title, mot, bj, ...receiver }, ago(hoursAgo));
    const me = {
      receiver_name: DEMO_NAME,
      receiver_tel: '012 345 678',
      receiver_province: 'Phnom Penh',
      receiver_city: 'Chamkar Mon',
      receiver_address: 'No. 12, Street 310, Boeng Keng Kang 1',
    };
    const tEvent = (
      transport: number,
      phase: 'first' | 'second',
      hoursAgo: number,
      status: string,
      carrier?: string,
    ) => ops.addEvent(ctx, { transport, phase, status, time: ago(hoursAgo), carrier });

    await bind('YT7790012345678', 'Phone cases', 'land', 0, me, 10);
    const signedFor = 'Signed for at the VARNEL Guangzhou warehouse';
    const received = await bind('SF1402298833', 'Bluetooth speaker', 'air', 50, me, 24 * 3);
    await tEvent(received, 'first', 24 * 3 - 4, '【深圳市】顺丰速运 已收取快件', '顺丰');
    await tEvent(received, 'first', 24 * 2, '【广州市】快件已发往 白云区');
    await ops.moveTransport(ctx, {
      id: received,
      status: 'PICKED_UP',
      at: ago(24),
      event: signedFor,
    });
    const moving = await bind('ZTO75322100981', 'Kitchen scale', 'sea', 0, toSophea, 24 * 14);
    await tEvent(moving, 'first', 24 * 12, '【义乌市】中通快递 已揽收', '中通');
    await ops.moveTransport(ctx, {
      id: moving,
      status: 'PICKED_UP',
      at: ago(24 * 10),
      event: signedFor,
    });
    await ops.moveTransport(ctx, {
      id: moving,
      status: 'IN_TRANSIT',
      at: ago(24 * 6),
      event: 'Loaded in container VN-SEA-2212 at Guangzhou',
    });
    const cancelled = await bind('YD4300871265', 'Umbrella', 'land', 0, me, 24 * 20);
    await ops.moveTransport(ctx, {
      id: cancelled,
      status: 'CANCELED',
      reason: 'The seller cancelled the order.',
      at: ago(24 * 19),
    });

    const shelf = async (
      id: number,
      site: number,
      size: [number, number, number, number],
      fee: string,
      ckbh: string,
      cnt = 1,
    ) => {
      await tEvent(id, 'first', 24 * 11, '【上海市】圆通速递 已揽收', '圆通');
      await ops.moveTransport(ctx, { id, status: 'PICKED_UP', at: ago(24 * 9), event: signedFor });
      await ops.moveTransport(ctx, {
        id,
        status: 'AT_STATION',
        at: ago(40),
        event: 'Arrived at VARNEL Phnom Penh',
      });
      await ops.shelveTransport(ctx, {
        id,
        site,
        weight: size[0],
        length: size[1],
        width: size[2],
        height: size[3],
        fee,
        ckbh,
        cnt,
        at: ago(30),
      });
    };
    const shoes = await bind('YT8810023561', 'Running shoes', 'land', 100, me, 24 * 15);
    await shelf(shoes, 1, [2.4, 40, 30, 20], '12.50', '2');
    const lamps = await bind('YT8810023599', 'Desk lamps', 'land', 0, me, 24 * 15);
    await shelf(lamps, 1, [5, 50, 40, 30], '18.00', '2', 2);
    const tea = await bind('ZTO7533001122', 'Tea set', 'sea', 30, toVannak, 24 * 20);
    await shelf(tea, 2, [3.1, 35, 35, 25], '9.75', '1');

    // A transfer bill that has been carried and signed for: waiting for the customer's receipt.
    const rug = await bind('YT8810020001', 'Rug', 'land', 0, toSophea, 24 * 25);
    await shelf(rug, 1, [8.5, 120, 30, 30], '25.00', '2');
    const chair = await bind('YT8810020002', 'Folding chair', 'land', 20, toSophea, 24 * 25);
    await shelf(chair, 1, [6, 90, 50, 15], '21.00', '2');
    const made = await createBill(db, uid, [rug, chair]);
    if (!('id' in made)) throw new Error('The demo transports cannot go into a transfer bill.');
    const bill = made.id;
    await saveBillAddress(db, bill, {
      provider: 'J&T',
      provider_info1: '',
      provider_info2: '',
      ...toSophea,
    });
    await ops.confirmBillPayment(ctx, { id: bill });
    for (const [id, no] of [
      [rug, 'JT0042118830'],
      [chair, 'JT0042118831'],
    ] as const) {
      await ops.moveTransport(ctx, {
        id,
        status: ShipmentStatus.IN_TRANSFER,
        at: ago(20),
        event: 'Handed to J&T Express for Siem Reap',
      });
      await ops.moveTransport(ctx, {
        id,
        status: ShipmentStatus.TRANSFER_SIGNED,
        at: ago(6),
        event: 'Signed for in Siem Reap',
      });
      await ops.forwardTransport(ctx, {
        id,
        provider: 'J&T',
        providerNo: no,
        info1: '096 300 4411',
      });
      await ops.addSigningPicture(ctx, { id });
    }
    await ops.moveBill(ctx, { id: bill, status: ZjdStatus.ALL_SIGNED });
  });
  return { email, created: true };
}

/** True when the database holds no account at all: a fresh one. */
export const isEmpty = (ctx: ops.OperatorContext): Promise<boolean> => hasNoAccounts(ctx.db);
