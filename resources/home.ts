import { ApiClient } from '../api/client';
import { readToken } from '../platform/credentials';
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

const askHomePage = () => ApiClient.query(ApiClient.endpoint.homepage);

let early: { readonly token: string; readonly answer: Promise<unknown> } | undefined;
let asked = false;

/**
 * Asks for the home page at start, beside the start-up check, when a token is stored: Home, which
 * opens once the check is through, then takes this answer instead of asking only then. A refusal
 * here is the check's to tell, not this request's.
 */
export function startHomePage(): void {
  void readToken().then(
    (token) => {
      if (!token || asked) return;
      const answer = ApiClient.query(ApiClient.endpoint.homepage, {}, { aside: true });
      answer.catch(() => undefined);
      early = { token, answer };
    },
    () => undefined,
  );
}

/** The answer asked for at start, once, and only for the token still stored. */
async function takeEarly(): Promise<unknown> {
  asked = true;
  const found = early;
  early = undefined;
  if (!found || found.token !== (await readToken().catch(() => null))) return askHomePage();
  // Whatever went wrong with it is asked again, as if it had not been sent.
  return found.answer.catch(askHomePage);
}

/** The home page; without an answer, the one kept from the last, with its time. */
export function homePage(): Promise<Answered<HomePage>> {
  return answeredOrKept('home', takeEarly, readHomePage);
}
