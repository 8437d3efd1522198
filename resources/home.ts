import { ApiClient } from '../api/client';
import { answeredOrKept, type Answered } from './kept';
import type { Identifier } from '../api/endpoints';
import { asId, asText, isObject, isTrueLike, type JsonObject } from '../api/read';
import { readRows } from './pages';
import { readShipment, type Shipment } from './shipments';
import { readTransport, type Transport } from './transports';

/** A picture of the carousel, and the page that a tap on it opens. */
export type Banner = {
  readonly id?: Identifier;
  readonly image_url: string;
  readonly target_url: string;
};

/** A link to one of the operator's service pages. */
export type ServiceIntro = {
  readonly id?: Identifier;
  readonly title: string;
  readonly target_url: string;
};

/** The signed-in user as the home page names them. */
export type HomeUser = {
  readonly name: string;
  /** Empty when the account has none. */
  readonly email: string;
  /** The member number. */
  readonly varnel_user_code: string;
};

/** The home page, under the server's names. */
export type HomePage = {
  readonly banners: readonly Banner[];
  readonly service_intros: readonly ServiceIntro[];
  /** The customer's most recent shipments, in the server's order. */
  readonly shipments: readonly Shipment[];
  /** The customer's most recent transports from China, in the server's order. */
  readonly transports: readonly Transport[];
  readonly user: HomeUser;
  /** False until the customer has saved an address of their own. */
  readonly hasAddress: boolean;
};

const readBanner = (r: JsonObject): Banner => ({
  id: asId(r.id),
  image_url: asText(r.image_url),
  target_url: asText(r.target_url),
});

const readServiceIntro = (r: JsonObject): ServiceIntro => ({
  id: asId(r.id),
  title: asText(r.title),
  target_url: asText(r.target_url),
});

/**
 * A home page answer. One that lacks the user or any of the four lists is a broken one: it
 * throws, and the screen keeps what it showed. Entries of a list that are not records are dropped.
 */
export function readHomePage(answer: unknown): HomePage {
  if (!isObject(answer)) throw new TypeError('The home page is not an object');
  const { user } = answer;
  if (!isObject(user)) throw new TypeError('The home page has no user');
  return {
    banners: readRows(answer.banners, readBanner),
    service_intros: readRows(answer.service_intros, readServiceIntro),
    shipments: readRows(answer.shipments, readShipment),
    transports: readRows(answer.transports, readTransport),
    user: {
      name: asText(user.name),
      email: asText(user.email),
      varnel_user_code: asText(user.varnel_user_code),
    },
    hasAddress: isTrueLike(answer.hasAddress),
  };
}

/** The home page; without an answer, the one kept from the last, with its time. */
export function homePage(): Promise<Answered<HomePage>> {
  return answeredOrKept('home', () => ApiClient.query(ApiClient.endpoint.homepage), readHomePage);
}
