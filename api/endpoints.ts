export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One server operation: its method and its full address. */
export type Endpoint = { readonly method: HttpMethod; readonly url: string };

export type Identifier = string | number;

/**
 * An identifier as one path segment. URL parsers (fetch, OkHttp) read ".", ".." and their %2E
 * spellings as steps of the path and drop them, which would send the request to another endpoint;
 * such an identifier goes with its dots encoded twice, so that it stays a segment of its endpoint
 * (and names no record there).
 */
function segment(id: Identifier): string {
  const text = String(id);
  return /^\.\.?$/.test(text) ? text.replace(/\./g, '%252E') : encodeURIComponent(text);
}

/** The endpoint catalogue over one base address. Members that take an id append it as one segment. */
export function createCatalogue(base: string) {
  const builder = (method: HttpMethod) => (path: string) => ({ method, url: base + path });
  const get = builder('GET');
  const post = builder('POST');
  const put = builder('PUT');
  const del = builder('DELETE');
  const withId =
    (build: (path: string) => Endpoint, path: string) =>
    (id: Identifier): Endpoint =>
      build(path + segment(id));

  return {
    get,
    post,
    put,
    del,

    login: post('/login'),
    facebookLogin: post('/facebook-login'),
    checkToken: post('/check-token'),
    logout: post('/logout'),
    register: post('/register'),
    upload: post('/upload'),
    warehouses: get('/transport-warehouses'),
    registerPushToken: post('/register-push-token'),
    homepage: get('/app-homepage'),

    requirements: {
      list: () => get('/requirements'),
      detail: withId(get, '/requirements/'),
      create: () => post('/requirements'),
      update: withId(put, '/requirements/'),
      remove: withId(del, '/requirements/'),
    },
    addresses: {
      list: () => get('/addresses'),
      detail: withId(get, '/addresses/'),
      create: () => post('/addresses'),
      update: withId(put, '/addresses/'),
      remove: withId(del, '/addresses/'),
    },
    transports: {
      list: () => get('/transports'),
      detail: withId(get, '/transports/'),
      create: () => post('/transports'),
      update: withId(put, '/transports/'),
      remove: withId(del, '/transports/'),
      updateProvider: () => post('/update-transport-provider'),
      createZjd: () => post('/create-zjd'),
      zjdDetail: withId(get, '/zjd-detail/'),
      deleteZjd: withId(get, '/delete-zjd/'),
      receiveZjd: withId(get, '/receive-zjd/'),
      zjdList: () => get('/zjd-list'),
      saveZjdAddress: () => post('/save-zjd-address'),
      saveZjdPayment: () => post('/save-zjd-payment'),
    },
    shipments: {
      list: () => get('/shipments'),
      detail: withId(get, '/shipments/'),
      create: () => post('/shipments'),
      update: withId(put, '/shipments/'),
      remove: withId(del, '/shipments/'),
    },
    payment: {
      reminder: () => post('/payment/reminder/create'),
    },
    tracking: {
      requirement: withId(get, '/tracking/requirement/'),
      transport: withId(get, '/tracking/transport/'),
      transportByNo: withId(get, '/tracking/transport-no/'),
      shipment: withId(get, '/tracking/shipment2/'),
    },
    settlements: {
      orders: () => get('/settlement/orders'),
      settlements: () => get('/settlement/settlements'),
      apply: () => post('/settlement/apply'),
    },
    profile: {
      query: () => get('/user/profile'),
      update: () => post('/user/profile'),
    },
  };
}

export type EndpointCatalogue = ReturnType<typeof createCatalogue>;
