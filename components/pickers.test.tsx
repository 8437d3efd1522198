/*
 * Checks the region table and the three pickers against the real data, not samples, so a change to
 * a table can fail here without any change to a component. The picker tests render one component,
 * find rows by their accessible name or text, press them and check what the callback receives. The
 * last block switches the app to Khmer and checks that translation alters only what is shown and
 * how it is sorted, while the reported names stay English. The language is shared state, so that
 * block comes after the ones that expect English.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { activateLanguage } from '../app/language';
import { CourierCompanies } from '../shared/courierCompanies';
import { districtName, provinceName, regionText } from '../constants/regionNames';
import { RegionTable } from '../shared/regionTable';
import { AddressPickerList } from './AddressPickerList';
import { ProviderPicker } from './ProviderPicker';
import { ProvinceCityPicker } from './ProvinceCityPicker';

describe('RegionTable', () => {
  test('holds 25 provinces and 196 districts, none repeated within a province', () => {
    expect(RegionTable).toHaveLength(25);
    expect(RegionTable.reduce((n, p) => n + p.districts.length, 0)).toBe(196);
    // Uniqueness is asked for within one province only; across provinces a name may repeat, as
    // Samraong does.
    for (const province of RegionTable) {
      expect(new Set(province.districts).size).toBe(province.districts.length);
    }
  });

  // These provinces have a district of nearly the same name. The spellings differ, even if only by
  // a capital, and must not be brought into line with each other.
  test.each([
    ['Tboung khmum', 'Tboung Khmum'],
    ['Koh Kong', 'Kaoh Kong'],
    ['Steung Treng', 'Stueng Traeng'],
  ])('the province %s has its district spelled %s', (province, district) => {
    const entry = RegionTable.find((p) => p.name === province);
    // Membership is strict string equality, so "Tboung Khmum" does not pass for "Tboung khmum". A
    // province missing from the table leaves `entry` undefined and fails here too.
    expect(entry?.districts).toContain(district);
    expect(entry?.districts).not.toContain(province);
  });

  test.each([
    ['Samraong', ['Kampong Chhnang', 'Oddar Meanchey']],
    ['Samraong Tong', ['Kampong Speu', 'Takeo']],
  ])('%s is a district of two provinces', (district, provinces) => {
    // The filter keeps table order, so the expected provinces must be listed in that order. The
    // result shows why a district name alone does not tell its province.
    expect(RegionTable.filter((p) => p.districts.includes(district)).map((p) => p.name)).toEqual(
      provinces,
    );
  });
});

describe('ProvinceCityPicker', () => {
  function open() {
    const onSelected = jest.fn();
    render(<ProvinceCityPicker onSelected={onSelected} />);
    return { onSelected, user: userEvent.setup() };
  }
  // A string must match the whole accessible name, so "Kandal" does not pick up "Kandal Stueng".
  // The lookup throws when no row or more than one row matches.
  const row = (name: string) => screen.getByRole('button', { name });

  test('marks the province and the district chosen before, and only those', async () => {
    const user = userEvent.setup();
    render(
      <ProvinceCityPicker
        onSelected={jest.fn()}
        selected={{ province: 'Kandal', city: 'Ta Khmau' }}
      />,
    );
    expect(row('Kandal')).toBeSelected();
    expect(row('Kep')).not.toBeSelected();
    // The marked province still has to be opened: its districts come on screen only after this
    // press.
    await user.press(row('Kandal'));
    expect(row('Ta Khmau')).toBeSelected();
    expect(row('Kien Svay')).not.toBeSelected();
  });

  test('reports the province and its third district', async () => {
    const { onSelected, user } = open();
    await user.press(row('Tboung khmum'));
    await user.press(row('Memot'));
    // The province is reported with the table's own small "k".
    expect(onSelected).toHaveBeenCalledWith('Tboung khmum', 'Memot');
  });

  test('a district of two provinces is reported with the province it was chosen under', async () => {
    const { onSelected, user } = open();
    await user.press(row('Oddar Meanchey'));
    await user.press(row('Samraong'));
    // Looking the province up again from the district would be ambiguous: Kampong Chhnang has a
    // Samraong too and stands earlier in the table.
    expect(onSelected).toHaveBeenCalledWith('Oddar Meanchey', 'Samraong');
  });

  test('"<< Back" shows all 25 provinces again, in table order', async () => {
    const { user } = open();
    await user.press(row('Kandal'));
    expect(screen.queryByText('Battambang')).toBeNull();
    await user.press(row('<< Back'));
    // The pattern matches every non-empty text on screen, in drawing order. The equality therefore
    // also proves that "<< Back" and the districts are gone, and a heading added to the picker
    // would fail it.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(
      RegionTable.map((p) => p.name),
    );
  });

  test('tapping the same district twice reports it twice and stays on the districts', async () => {
    const { onSelected, user } = open();
    // The first press opens the province Kep; the next two choose its district of the same name.
    // Three presses thus give two reports.
    await user.press(row('Kep'));
    await user.press(row('Kep'));
    await user.press(row('Kep'));
    expect(onSelected).toHaveBeenCalledTimes(2);
    expect(onSelected).toHaveBeenLastCalledWith('Kep', 'Kep');
    expect(screen.getByText('<< Back')).toBeOnTheScreen();
  });
});

describe('the region search', () => {
  // The label changes with the level: "Search provinces and districts" at the top, "Search
  // districts" inside a province. The pattern accepts both.
  const search = () => screen.getByLabelText(/^Search (provinces and )?districts$/);
  const row = (name: string | RegExp) => screen.getByRole('button', { name });

  test('a district found is chosen at once, under its province', async () => {
    const onSelected = jest.fn();
    const user = userEvent.setup();
    render(<ProvinceCityPicker onSelected={onSelected} />);
    await user.type(search(), 'tuol k');
    // A found district's row also carries its province, hence the pattern instead of an exact
    // name. The two texts are joined without a space when the content is read.
    expect(row(/^Tuol Kouk/)).toHaveTextContent('Tuol KoukPhnom Penh');
    expect(screen.queryByText('Kandal')).toBeNull();
    await user.press(row(/^Tuol Kouk/));
    expect(onSelected).toHaveBeenCalledWith('Phnom Penh', 'Tuol Kouk');
    expect(screen.getByText('<< Back')).toBeOnTheScreen();
  });

  test('a province found opens its districts, whose search keeps to that province', async () => {
    const onSelected = jest.fn();
    const user = userEvent.setup();
    render(<ProvinceCityPicker onSelected={onSelected} />);
    await user.type(search(), 'kandal');
    expect(screen.getByText('Kandal Stueng')).toBeOnTheScreen();
    expect(screen.getByText('Khsach Kandal')).toBeOnTheScreen();
    // The province comes before its districts, whose rows name it too.
    await user.press(screen.getAllByRole('button', { name: 'Kandal' })[0]);
    // Opening a province empties the search; a leftover "kandal" would go on filtering the
    // district list.
    expect(search()).toHaveDisplayValue('');
    await user.type(search(), 'khmau');
    expect(screen.getByText('Ta Khmau')).toBeOnTheScreen();
    expect(screen.queryByText('Kien Svay')).toBeNull();
    // Typing appends to what the field already holds, so the query becomes "khmauxyz", as the
    // message shows.
    await user.type(search(), 'xyz');
    expect(screen.getByText('No province or district matches "khmauxyz"')).toBeOnTheScreen();
  });
});

describe('AddressPickerList', () => {
  test('shows nothing for an empty list', () => {
    render(<AddressPickerList addresses={[]} onAddressSelected={jest.fn()} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('shows name and phone over the region and street, and hands back the very entry', async () => {
    const entry = {
      id: 3,
      name: 'Sok',
      tel: '012 345',
      province: 'Kandal',
      city: 'Ta Khmau',
      address: 'St 1',
    };
    const onAddressSelected = jest.fn();
    render(<AddressPickerList addresses={[entry]} onAddressSelected={onAddressSelected} />);
    expect(screen.getByText('Sok 012 345')).toBeOnTheScreen();
    expect(screen.getByText('Kandal Ta Khmau St 1')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByText('Sok 012 345'));
    // toBe asks for the same object, not an equal copy, so a caller can rely on identity and on
    // fields the row does not show.
    expect(onAddressSelected.mock.calls[0][0]).toBe(entry);
  });
});

describe('ProviderPicker', () => {
  // The second title is read from the table while its name and code are written out, so this case
  // also pins which company comes first.
  test.each([
    ['Auto Detect', 'Auto Detect', ''],
    [CourierCompanies[0].name, '顺丰', 'SFEXPRESS'],
  ])('the row %s reports its name and code', async (title, name, code) => {
    const onSelected = jest.fn();
    render(<ProviderPicker onSelected={onSelected} />);
    await userEvent.setup().press(screen.getByText(title));
    expect(onSelected).toHaveBeenCalledWith(name, code);
  });

  test('a suggested company comes first, marked, before "Auto Detect"', async () => {
    const onSelected = jest.fn();
    render(<ProviderPicker onSelected={onSelected} suggested={CourierCompanies[3]} />);
    const [first, second] = screen.getAllByRole('button');
    // The row's three texts run together: Chinese name, Latin name and the mark. Only the Chinese
    // name and the code are reported below.
    expect(first).toHaveTextContent('圆通YTO ExpressSuggested');
    expect(second).toHaveTextContent('Auto Detect');
    await userEvent.setup().press(screen.getByText('Suggested'));
    expect(onSelected).toHaveBeenCalledWith('圆通', 'YTO');
  });

  test('lists 93 companies after "Auto Detect", with unique codes', () => {
    expect(CourierCompanies).toHaveLength(93);
    expect(new Set(CourierCompanies.map((c) => c.code)).size).toBe(93);
    expect(CourierCompanies.at(-1)).toEqual({
      code: 'INTMAIL',
      name: '邮政国际包裹',
      latin: 'China Post International Parcel',
    });
  });

  test('every company has a name in Latin letters, shown beside a Chinese one', () => {
    // A Latin name starts with a letter and continues in printable ASCII, so an empty one fails.
    // Comparing the filtered list with an empty one makes a failure print the offending companies.
    expect(CourierCompanies.filter((c) => !/^[A-Za-z][\x20-\x7e]*$/.test(c.latin))).toEqual([]);
    render(<ProviderPicker onSelected={jest.fn()} />);
    expect(screen.getByRole('button', { name: /^顺丰/ })).toHaveTextContent('顺丰SF Express');
    // A name already in Latin letters is not said twice.
    expect(screen.getByRole('button', { name: /^EMS/ })).toHaveTextContent(/^EMS$/);
  });

  // The queries cover a Latin name, a Chinese name, lower case for a code written in capitals, and
  // mixed case with an unfinished second word.
  test.each([
    ['sf express', '顺丰', 'SFEXPRESS'],
    ['顺丰', '顺丰', 'SFEXPRESS'],
    ['zto', '中通', 'ZTO'],
    ['KERRY log', '嘉里物流', 'KERRY'],
  ])('searching %p finds %s, which reports its name and code', async (query, name, code) => {
    const onSelected = jest.fn();
    const user = userEvent.setup();
    render(<ProviderPicker onSelected={onSelected} />);
    await user.type(screen.getByLabelText('Search courier companies'), query);
    // "Auto Detect" is not a company and leaves the list as soon as there is a query.
    expect(screen.queryByText('Auto Detect')).toBeNull();
    await user.press(screen.getByText(name));
    expect(onSelected).toHaveBeenCalledWith(name, code);
  });

  test('a search that finds nothing says so, and clearing it lists every company again', async () => {
    const user = userEvent.setup();
    render(<ProviderPicker onSelected={jest.fn()} />);
    await user.type(screen.getByLabelText('Search courier companies'), 'qwerty');
    expect(screen.getByText('No courier company matches "qwerty"')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('Auto Detect')).toBeOnTheScreen();
    expect(screen.getByText('顺丰')).toBeOnTheScreen();
  });
});

describe('the region names in Khmer', () => {
  // The result of the call is returned so that Jest waits for the language to be active before the
  // test starts.
  beforeEach(() => activateLanguage('km'));

  test('the picker shows the Khmer names and reports the English ones that the server knows', async () => {
    const onSelected = jest.fn();
    const user = userEvent.setup();
    render(<ProvinceCityPicker onSelected={onSelected} />);
    // The first lookup waits for the Khmer name to appear; after that the names are there and
    // plain lookups do.
    await user.press(await screen.findByRole('button', { name: 'ភ្នំពេញ' }));
    await user.press(screen.getByRole('button', { name: 'ចំការមន' }));
    expect(onSelected).toHaveBeenLastCalledWith('Phnom Penh', 'Chamkar Mon');
  });

  test('provinces and districts come in Khmer alphabetical order, and Khmer finds them', async () => {
    const onSelected = jest.fn();
    const user = userEvent.setup();
    render(<ProvinceCityPicker onSelected={onSelected} />);
    await screen.findByRole('button', { name: 'ភ្នំពេញ' });
    // A function, because the screen has to be read again after each press.
    const texts = () => screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts().slice(0, 4)).toEqual(['កណ្ដាល', 'កែប', 'កំពង់ចាម', 'កំពង់ឆ្នាំង']);
    expect(texts().at(-1)).toBe('ឧត្ដរមានជ័យ');
    expect(texts()).toHaveLength(25);
    await user.press(screen.getByRole('button', { name: 'ភ្នំពេញ' }));
    // Under "<< Back", in its Khmer words.
    expect(texts().slice(1, 4)).toEqual(['៧មករា', 'ចំការមន', 'ច្បារអំពៅ']);
    // Back to the provinces, so that the search below covers the whole table and must find the
    // district's province itself.
    await user.press(screen.getAllByText(/./)[0]);
    await user.type(screen.getByPlaceholderText(/./), 'ទួល');
    await user.press(screen.getByText('ទួលគោក'));
    expect(onSelected).toHaveBeenLastCalledWith('Phnom Penh', 'Tuol Kouk');
  });

  test.each([
    ['Kampong Chhnang', 'Samraong', 'កំពង់ឆ្នាំង Samraong'],
    ['Oddar Meanchey', 'Samraong', 'ឧត្ដរមានជ័យ សំរោង'],
    ['Takeo', 'Samraong Tong', 'តាកែវ Samraong Tong'],
    ['Phnom Penh ', 'Chamkar Mon', 'Phnom Penh  Chamkar Mon'],
    // Names come from addresses anyone can type: those of every object's own members stay too.
    ['__proto__', 'Chhuk', '__proto__ Chhuk'],
    ['Kampot', '__proto__', 'កំពត __proto__'],
    ['constructor', 'name', 'constructor name'],
    ['Kampot', 'toString', 'កំពត toString'],
  ])(
    '%s / %s reads %p: a district is known with its province, and a name the table lacks stays',
    (province, district, shown) => {
      // Each part falls back separately: Samraong is translated under Oddar Meanchey but stays
      // Latin under Kampong Chhnang, whose own name is still translated. "Phnom Penh " with its
      // trailing space is no known province, so its district stays Latin as well, and the joining
      // space makes two in the result.
      expect(regionText(province, district)).toBe(shown);
    },
  );

  test.each(['en', 'zh'] as const)('in %s the names stay in Latin letters', async (language) => {
    // Overrides the Khmer set before each test of this block.
    await activateLanguage(language);
    expect(regionText('Phnom Penh', 'Chamkar Mon')).toBe('Phnom Penh Chamkar Mon');
  });

  test('218 of the 221 names of the region table have a Khmer name', () => {
    // One entry for each province and each district under its province: 25 + 196 = 221.
    const names = RegionTable.flatMap((province) => [
      provinceName(province.name),
      ...province.districts.map((district) => districtName(province.name, district)),
    ]);
    const english = [...RegionTable.map((p) => p.name), ...RegionTable.flatMap((p) => p.districts)];
    expect(names).toHaveLength(221);
    // A name without a translation comes back unchanged and is therefore found among the English
    // ones; three such names leave 218. Samraong and Samraong Tong each belong to two provinces
    // but are listed once, since only one of the two districts lacks a Khmer name. Adding a
    // translation means shortening this list.
    expect(names.filter((name) => english.includes(name))).toEqual([
      'Samraong',
      'Smach Meanchey',
      'Samraong Tong',
    ]);
  });
});
