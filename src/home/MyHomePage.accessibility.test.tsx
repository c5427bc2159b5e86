import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, Platform } from 'react-native';

import { MyApp } from '@/src/MyApp';
import { fakeWebView } from '@/test/fakeWebView';
import {
  closestStyled,
  completeStartup,
  dialogOpen,
  HOME,
  iconOf,
  openSearchDialog,
  press,
  runTimers,
  searchField,
  settle,
  styleOf,
  visit,
  type ReactTestInstance,
} from '@/test/homeScreen';
import { contrast } from '@/tooling/contrast';

jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('@/test/fakeBackHandler'));
const { pressBack } = jest.requireMock<typeof import('@/test/fakeBackHandler')>(
  'react-native/Libraries/Utilities/BackHandler',
);

const sendAccessibilityEvent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);

/** What TalkBack was last asked to focus. */
function lastFocused(): unknown {
  const focusCalls = sendAccessibilityEvent.mock.calls.filter(([, type]) => type === 'focus');
  return focusCalls.at(-1)?.[0];
}

/** The component instances at and above a rendered element: one of them is what a ref to it holds. */
function instancesAround(node: ReactTestInstance): unknown[] {
  const instances: unknown[] = [];
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) instances.push(at.instance);
  return instances;
}

/** An edit box, which TalkBack stops on whatever its props say. */
const isTextField = (node: ReactTestInstance) => node.type === 'TextInput';

/** React Native's View turns `aria-hidden` into the first on Android; Jest's stand-in View passes it on as given. */
const hiddenFromTalkBack = (node: ReactTestInstance) =>
  node.props.importantForAccessibility === 'no-hide-descendants' || node.props['aria-hidden'] === true;

const liveRegion = (node: ReactTestInstance) =>
  ![undefined, 'none'].includes(node.props.accessibilityLiveRegion) ||
  ![undefined, 'off'].includes(node.props['aria-live']);

/** The text TalkBack reads for a view: its description, else the text inside it (an edit box: its hint). */
function spokenName(node: ReactTestInstance): string {
  const description = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (description) return description;
  if (isTextField(node)) return node.props.placeholder ?? '';
  const texts = node.findAll((n: ReactTestInstance) => n.type === 'RCTText' || n.type === 'Text');
  return texts
    .flatMap((text: ReactTestInstance) =>
      text.children.filter((child: ReactTestInstance | string): child is string => typeof child === 'string'),
    )
    .join(' ')
    .trim();
}

/** Every view TalkBack or a keyboard can land on, outside what is hidden from TalkBack. */
function talkBackStops(): { node: ReactTestInstance; role: unknown; name: string }[] {
  const stops: { node: ReactTestInstance; role: unknown; name: string }[] = [];
  const walk = (node: ReactTestInstance) => {
    if (hiddenFromTalkBack(node)) return;
    const host = typeof node.type === 'string';
    if (host && (node.props.accessible || node.props.focusable || isTextField(node))) {
      const role = isTextField(node) ? 'edit box' : (node.props.accessibilityRole ?? node.props.role);
      stops.push({ node, role, name: spokenName(node) });
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.root);
  return stops;
}

const searchButtonInBar = () => screen.getByRole('button', { name: 'Search' });

/** Its own part of the tree, not one shared with the other bar buttons. */
function expectFocusOnSearchButton() {
  const target = lastFocused();
  expect(instancesAround(searchButtonInBar())).toContain(target);
  expect(instancesAround(screen.getByLabelText('Home'))).not.toContain(target);
}

beforeEach(() => {
  jest.useFakeTimers();
  sendAccessibilityEvent.mockClear();
});
afterEach(() => jest.useRealTimers());

test('the tests render as on Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('what TalkBack is handed', () => {
  test('every control of the screen has its role and name', () => {
    render(<MyApp />);
    expect(screen.getByRole('header', { name: 'Velmora+' })).toBeOnTheScreen();
    for (const name of ['Refresh', 'Open Login', 'Home', 'Search', 'Register']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });

  test.each([
    ['on the screen', () => {}, ['Velmora+', 'Refresh', 'Loading', 'Open Login', 'Home', 'Search', 'Register']],
    ['with the dialog open', openSearchDialog, ['Search Product', 'Cancel', 'Search']],
    [
      'with a tooltip shown',
      () => {
        fireEvent(screen.getByLabelText('Home'), 'longPress');
        runTimers();
      },
      ['Velmora+', 'Refresh', 'Loading', 'Open Login', 'Home', 'Search', 'Register'],
    ],
  ])('%s, each stop has a role and a name, one stop for each control', (_state, enter, names) => {
    render(<MyApp />);
    enter();
    const stops = talkBackStops();
    for (const stop of stops) {
      expect(stop.role).toBeTruthy();
      expect(stop.name).not.toBe('');
    }
    // Paper's backdrop, a button TalkBack skips (importantForAccessibility="no"), stays focusable for a keyboard.
    const named = stops.filter(({ node }) => node.props.importantForAccessibility !== 'no').map(({ name }) => name);
    expect(named).toEqual(names);
  });

  test('the search dialog is a modal dialog named by its title "Search", a heading; its field labelled beside its hint', () => {
    render(<MyApp />);
    openSearchDialog();
    // A container, not one TalkBack stop: its title, field and buttons stay reachable one by one.
    const dialog = screen.getByTestId('search-dialog-content');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(dialog.props.accessible).toBeFalsy();
    // Named by its title, which is a heading.
    const title = screen.getByRole('header', { name: 'Search' });
    expect(title.props.nativeID).toBeTruthy();
    expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
    // An edit box is named by its hint, which Android keeps in its description once text is typed; a
    // content description (accessibilityLabel) would stand in for the text typed.
    fireEvent.changeText(searchField(), 'serum');
    expect(searchField().props.placeholder).toBe('Search Product');
    for (const description of ['accessibilityLabel', 'aria-label'])
      expect(searchField().props[description]).toBeUndefined();
    for (const name of ['Cancel', 'Search']) expect(screen.getAllByRole('button', { name }).length).toBeGreaterThan(0);
  });

  test('while the dialog is open the screen behind it is hidden; the dialog stays reachable; closing brings the screen back', () => {
    render(<MyApp />);
    openSearchDialog();
    const body = screen.getByTestId('screen-body', { includeHiddenElements: true });
    expect(body.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    for (const hidden of ['Refresh', 'Open Login', 'Home', 'Register'])
      expect(screen.queryByLabelText(hidden)).toBeNull();
    expect(screen.queryByRole('header', { name: 'Velmora+' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(searchField()).toBeOnTheScreen();
    // The only "Search" button left is the dialog's.
    expect(screen.getAllByRole('button', { name: 'Search' })).toHaveLength(1);

    fireEvent.press(screen.getByText('Cancel'));
    runTimers();
    expect(screen.getByTestId('screen-body').props.importantForAccessibility).toBe('auto');
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
  });
});

describe('a tooltip speaks once', () => {
  test('a shown tooltip is hidden from TalkBack and no live region, nor inside one: the button alone says its name', () => {
    render(<MyApp />);
    fireEvent(screen.getByLabelText('Home'), 'longPress');
    runTimers();
    const bubble = screen.getByTestId('tooltip-container', { includeHiddenElements: true });
    expect(hiddenFromTalkBack(bubble)).toBe(true);
    const around: ReactTestInstance[] = bubble.findAll(() => true);
    for (let at: ReactTestInstance | null = bubble.parent; at !== null; at = at.parent) around.push(at);
    expect(around.filter(liveRegion)).toEqual([]);
  });
});

describe('a page load is heard', () => {
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
  const said = () =>
    announce.mock.calls.map(([message, options]) => {
      expect(options).toEqual({ queue: true });
      return message;
    });
  beforeEach(() => {
    jest.useRealTimers();
    announce.mockClear();
  });

  test('once politely as a page starts after a tap, and by its title when it has loaded; the start-up says nothing', async () => {
    render(<MyApp />);
    await completeStartup(`${HOME}/`);
    expect(said()).toEqual([]);

    press('Register');
    fakeWebView.loadStart(`${HOME}/register`);
    // A redirect and a same-document move while it loads add nothing.
    fakeWebView.loadStart(`${HOME}/register/new`);
    fakeWebView.loadStart(`${HOME}/register/new#form`, false);
    expect(said()).toEqual(['Loading page']);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    fakeWebView.load(`${HOME}/register/new`, 'Register · Velmora');
    expect(said()).toEqual(['Loading page', 'Register · Velmora loaded']);

    // Moves within the shown page are never told.
    fakeWebView.loadStart(`${HOME}/register/new#terms`, false);
    expect(said()).toHaveLength(2);
  });

  test.each([
    ['no title', ''],
    ['its address for a title, as Android gives a page without one', `${HOME}/plain`],
  ])('a page with %s is said to have loaded', async (_case, title) => {
    render(<MyApp />);
    await completeStartup(`${HOME}/`);
    press('Home');
    fakeWebView.loadStart(`${HOME}/plain`);
    fakeWebView.load(`${HOME}/plain`, title);
    expect(said()).toEqual(['Loading page', 'Page loaded']);
  });

  test("a start-up whose first page finishes before the clearing's reload starts says nothing; the next tap is heard once", async () => {
    render(<MyApp />);
    fakeWebView.loadStart(`${HOME}/`);
    fakeWebView.load(`${HOME}/`, 'Velmora');
    await settle();
    // The clearing's reload: a page starting while none loads, still the start-up's own.
    visit(`${HOME}/`);
    await settle();
    expect(said()).toEqual([]);

    press('Register');
    fakeWebView.loadStart(`${HOME}/register`);
    fakeWebView.load(`${HOME}/register`, 'Register · Velmora');
    expect(said()).toEqual(['Loading page', 'Register · Velmora loaded']);
  });

  describe('after a lost renderer', () => {
    let clock = 0;
    beforeEach(() => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      clock = 1_000_000;
      jest.spyOn(Date, 'now').mockImplementation(() => clock);
    });
    afterEach(() => jest.restoreAllMocks());

    const loseRenderer = () => {
      fakeWebView.renderProcessGone(true);
      clock += 10_000;
    };

    test("a new view reopening the page shown is the app's own load: nothing is said; the next tap is heard once", async () => {
      render(<MyApp />);
      await completeStartup(`${HOME}/`);
      visit(`${HOME}/products/7`);
      announce.mockClear();
      loseRenderer();
      fakeWebView.loadStart(`${HOME}/products/7`);
      fakeWebView.load(`${HOME}/products/7`, 'Serum · Velmora');
      expect(said()).toEqual([]);

      press('Register');
      fakeWebView.loadStart(`${HOME}/register`);
      fakeWebView.load(`${HOME}/register`, 'Register · Velmora');
      expect(said()).toEqual(['Loading page', 'Register · Velmora loaded']);
    });

    test('a page told as loading when the renderer went is told as loaded once, when the new view has it', async () => {
      render(<MyApp />);
      await completeStartup(`${HOME}/`);
      press('Register');
      fakeWebView.loadStart(`${HOME}/register`);
      loseRenderer();
      fakeWebView.loadStart(`${HOME}/register`);
      fakeWebView.load(`${HOME}/register`, 'Register · Velmora');
      expect(said()).toEqual(['Loading page', 'Register · Velmora loaded']);
    });

    test("once the dead view waits for the shopper, the tap that brings a new view is heard as any tap: each '… loaded' after its own 'Loading page'", async () => {
      render(<MyApp />);
      await completeStartup(`${HOME}/`);
      press('Home');
      fakeWebView.loadStart(`${HOME}/a`);
      for (let loss = 0; loss < 3; loss++) loseRenderer();
      expect(said()).toEqual(['Loading page']);

      press('Register');
      fakeWebView.loadStart(`${HOME}/register`);
      fakeWebView.load(`${HOME}/register`, 'Register · Velmora');
      expect(said()).toEqual(['Loading page', 'Loading page', 'Register · Velmora loaded']);
    });
  });
});

describe("TalkBack's focus", () => {
  test('moves to the dialog title when it opens, not to the field', () => {
    render(<MyApp />);
    openSearchDialog();
    const target = lastFocused();
    expect(target).toBeDefined();
    expect(instancesAround(screen.getByRole('header', { name: 'Search' }))).toContain(target);
    expect(instancesAround(searchField())).not.toContain(target);
    expect(searchField().props.autoFocus).toBe(false);
  });

  test.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['Search', () => fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!)],
    ['the back action', () => act(() => void pressBack())],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('search-dialog-backdrop'))],
  ])('goes back to the bar\'s "Search" button when %s closes the dialog', (_way, close) => {
    render(<MyApp />);
    openSearchDialog();
    close();
    runTimers();
    expect(dialogOpen()).toBe(false);
    expectFocusOnSearchButton();
  });
});

describe('readable and within reach', () => {
  test('the title reads at 4.5:1 or more and the refresh icon at 3:1 or more on the green bar', () => {
    render(<MyApp />);
    const title = screen.getByText('Velmora+');
    const bar = styleOf(closestStyled(title, 'backgroundColor')).backgroundColor as string;
    expect(contrast(styleOf(title).color as string, bar)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(iconOf(screen.getByLabelText('Refresh')).color, bar)).toBeGreaterThanOrEqual(3);
  });

  test("the loading indicator reads at 3:1 or more on the white page; so does the focused field's underline on the white dialog", () => {
    render(<MyApp />);
    const arcs = screen
      .getByRole('progressbar', { name: 'Loading' })
      .findAll((n: ReactTestInstance) => typeof n.type === 'string' && styleOf(n).borderColor !== undefined);
    expect(arcs.length).toBeGreaterThan(0);
    for (const arc of arcs) expect(contrast(styleOf(arc).borderColor as string, '#FFFFFF')).toBeGreaterThanOrEqual(3);

    openSearchDialog();
    fireEvent(searchField(), 'focus');
    const underline = styleOf(searchField());
    expect(underline.borderBottomWidth).toBeGreaterThanOrEqual(2);
    expect(contrast(underline.borderBottomColor as string, '#FFFFFF')).toBeGreaterThanOrEqual(3);
  });

  test('refresh is a 48 dp target in its own element, which is what the browser build hits', () => {
    render(<MyApp />);
    // Paper's icon button: its press area fills this container.
    const container = closestStyled(screen.getByLabelText('Refresh'), 'width');
    expect(styleOf(container)).toMatchObject({ width: 48, height: 48 });
  });

  test('the dialog buttons and the field are at least 48 dp high and may grow with their text', () => {
    render(<MyApp />);
    openSearchDialog();
    const targets = [
      searchField(),
      ...['Cancel', 'Search'].map((name) => closestStyled(screen.getAllByText(name).at(-1)!, 'minHeight')),
    ];
    for (const target of targets) {
      expect(styleOf(target).minHeight).toBeGreaterThanOrEqual(48);
      expect(styleOf(target).height).toBeUndefined();
    }
  });

  test('the title stays on one line inside the bar at font scale 2.0 and, capped there, at any larger scale', () => {
    render(<MyApp />);
    const title = screen.getByText('Velmora+');
    const barHeight = styleOf(closestStyled(title, 'height')).height as number;
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.maxFontSizeMultiplier).toBeGreaterThanOrEqual(2);
    expect((styleOf(title).lineHeight as number) * title.props.maxFontSizeMultiplier).toBeLessThanOrEqual(barHeight);
  });

  test("at font scale 2.0 a tooltip's bubble grows with its text, which stops growing at 1.5 times", () => {
    render(<MyApp />);
    fireEvent(screen.getByLabelText('Home'), 'longPress');
    runTimers();
    const bubble = styleOf(screen.getByTestId('tooltip-container', { includeHiddenElements: true }));
    const text = screen.getByText('Home', { exact: true, includeHiddenElements: true });
    expect(bubble.height).toBeUndefined();
    expect(bubble.maxHeight).toBeUndefined();
    expect(text.props.maxFontSizeMultiplier).toBe(1.5);
  });
});

describe('in landscape', () => {
  const portrait = Dimensions.get('window');
  const turn = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { ...portrait, width, height }, screen: { ...portrait, width, height } }));
  afterEach(() => turn(portrait.width, portrait.height));

  test('the screen keeps its bar, site view and buttons; the dialog scrolls where the keyboard leaves it short', () => {
    turn(915, 412);
    render(<MyApp />);
    expect(screen.getByRole('header', { name: 'Velmora+' })).toBeOnTheScreen();
    expect(screen.getByTestId('site-view')).toBeOnTheScreen();
    for (const name of ['Refresh', 'Open Login', 'Home', 'Search', 'Register'])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();

    openSearchDialog();
    // Android would otherwise give the landscape keyboard the whole screen, the dialog out of sight.
    expect(searchField().props.disableFullscreenUI).toBe(true);
    // The dialog's own element scrolls: a vertical scroll view holding its field and buttons.
    const scroll = screen.getByTestId('search-dialog-content');
    expect(scroll.type).toBe('RCTScrollView');
    expect(scroll.findAll((n: ReactTestInstance) => n === searchField()).length).toBe(1);
    for (const name of ['Cancel', 'Search']) {
      const button = screen.getAllByRole('button', { name }).at(-1)!;
      expect(scroll.findAll((n: ReactTestInstance) => n === button).length).toBe(1);
    }
    // The surface may shrink to the space above the keyboard; the scroll view inside it then scrolls.
    expect(styleOf(screen.getByTestId('search-dialog-surface')).flexShrink).toBe(1);
  });
});
