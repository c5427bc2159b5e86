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

  test('with the dialog open the page news is the one live region: none holds the dialog or any part of it', () => {
    render(<MyApp />);
    openSearchDialog();
    const hostLiveRegions = screen.root
      .findAll((node: ReactTestInstance) => typeof node.type === 'string' && liveRegion(node))
      .map((node: ReactTestInstance) => node.props.testID);
    expect(hostLiveRegions).toEqual(['page-load-news']);
    const dialog = screen.getByTestId('search-dialog-content');
    for (let at: ReactTestInstance | null = dialog; at !== null; at = at.parent) expect(liveRegion(at)).toBe(false);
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
  const region = () => screen.getByTestId('page-load-news');
  let heard: string[];
  let lastMessage: ReactTestInstance | undefined;
  /** What the live region has shown since the last look: a message node new to it is news, whatever its text. */
  function listen() {
    const [message] = region().findAll((node: ReactTestInstance) => node.type === 'Text');
    if (message !== undefined && message !== lastMessage) heard.push(spokenName(message));
    lastMessage = message;
  }
  const started = (url: string, loading?: boolean) => {
    fakeWebView.loadStart(url, loading);
    listen();
  };
  const finished = (url: string, title?: string) => {
    fakeWebView.load(url, title);
    listen();
  };
  const tap = (label: string) => {
    press(label);
    listen();
  };
  const startUp = async () => {
    await completeStartup(`${HOME}/`);
    listen();
  };

  beforeEach(() => {
    jest.useRealTimers();
    heard = [];
    lastMessage = undefined;
  });
  afterEach(() => {
    // Android 16 deprecates announcement events: the region alone tells.
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
    expect(AccessibilityInfo.announceForAccessibilityWithOptions).not.toHaveBeenCalled();
  });

  test.each([
    ['with the dialog closed', () => {}],
    [
      'with the dialog open',
      () => {
        fireEvent.press(screen.getByLabelText('Search'));
        expect(dialogOpen()).toBe(true);
      },
    ],
  ])(
    'the news is a polite live region TalkBack reaches %s: outside anything hidden, drawn, not transparent',
    async (_state, enter) => {
      render(<MyApp />);
      await startUp();
      enter();
      // The shop's page moves on by itself, as it may behind the dialog.
      started(`${HOME}/register`);
      finished(`${HOME}/register`, 'Register · Velmora');
      expect(heard).toEqual(['Loading page', 'Register · Velmora loaded']);

      expect(region().props.accessibilityLiveRegion).toBe('polite');
      // Kept in Android's tree, though drawn only for its text; drawn at a size, though clipped to show nothing.
      expect(region().props.collapsable).toBe(false);
      expect(styleOf(region()).overflow).toBe('hidden');
      expect(styleOf(region()).width).toBeGreaterThan(0);
      expect(styleOf(region()).height).toBeGreaterThan(0);
      for (let at: ReactTestInstance | null = region(); at !== null; at = at.parent) {
        expect(hiddenFromTalkBack(at)).toBe(false);
        expect(at.props.accessibilityElementsHidden).toBeFalsy();
        if (typeof at.type === 'string') expect(styleOf(at).opacity ?? 1).toBeGreaterThan(0);
      }
    },
  );

  test('once politely as a page starts after a tap, and by its title when it has loaded; the start-up says nothing', async () => {
    render(<MyApp />);
    await startUp();
    expect(heard).toEqual([]);

    tap('Register');
    started(`${HOME}/register`);
    // A redirect and a same-document move while it loads add nothing.
    started(`${HOME}/register/new`);
    started(`${HOME}/register/new#form`, false);
    expect(heard).toEqual(['Loading page']);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    finished(`${HOME}/register/new`, 'Register · Velmora');
    expect(heard).toEqual(['Loading page', 'Register · Velmora loaded']);

    // Moves within the shown page are never told.
    started(`${HOME}/register/new#terms`, false);
    expect(heard).toHaveLength(2);
  });

  test.each([
    ['no title', ''],
    ['its address for a title, as Android gives a page without one', `${HOME}/plain`],
  ])('a page with %s is said to have loaded, each time it loads', async (_case, title) => {
    render(<MyApp />);
    await startUp();
    for (let load = 0; load < 2; load++) {
      tap('Home');
      started(`${HOME}/plain`);
      finished(`${HOME}/plain`, title);
    }
    expect(heard).toEqual(['Loading page', 'Page loaded', 'Loading page', 'Page loaded']);
  });

  test("a start-up whose first page finishes before the clearing's reload starts says nothing; the next tap is heard once", async () => {
    render(<MyApp />);
    started(`${HOME}/`);
    finished(`${HOME}/`, 'Velmora');
    await settle();
    // The clearing's reload: a page starting while none loads, still the start-up's own.
    started(`${HOME}/`);
    finished(`${HOME}/`);
    await settle();
    expect(heard).toEqual([]);

    tap('Register');
    started(`${HOME}/register`);
    finished(`${HOME}/register`, 'Register · Velmora');
    expect(heard).toEqual(['Loading page', 'Register · Velmora loaded']);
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
      listen();
    };

    test("a new view reopening the page shown is the app's own load: nothing is said; the next tap is heard once", async () => {
      render(<MyApp />);
      await startUp();
      started(`${HOME}/products/7`);
      finished(`${HOME}/products/7`, 'Serum · Velmora');
      heard = [];
      loseRenderer();
      started(`${HOME}/products/7`);
      finished(`${HOME}/products/7`, 'Serum · Velmora');
      expect(heard).toEqual([]);

      tap('Register');
      started(`${HOME}/register`);
      finished(`${HOME}/register`, 'Register · Velmora');
      expect(heard).toEqual(['Loading page', 'Register · Velmora loaded']);
    });

    test('a page told as loading when the renderer went is told as loaded once, when the new view has it', async () => {
      render(<MyApp />);
      await startUp();
      tap('Register');
      started(`${HOME}/register`);
      loseRenderer();
      started(`${HOME}/register`);
      finished(`${HOME}/register`, 'Register · Velmora');
      expect(heard).toEqual(['Loading page', 'Register · Velmora loaded']);
    });

    test("once the dead view waits for the shopper, the tap that brings a new view is heard as any tap: each '… loaded' after its own 'Loading page'", async () => {
      render(<MyApp />);
      await startUp();
      tap('Home');
      started(`${HOME}/a`);
      for (let loss = 0; loss < 3; loss++) loseRenderer();
      expect(heard).toEqual(['Loading page']);

      tap('Register');
      started(`${HOME}/register`);
      finished(`${HOME}/register`, 'Register · Velmora');
      expect(heard).toEqual(['Loading page', 'Loading page', 'Register · Velmora loaded']);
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

  test("a shown tooltip's text reads at 4.5:1 or more on its bubble", () => {
    render(<MyApp />);
    fireEvent(screen.getByLabelText('Home'), 'longPress');
    runTimers();
    const text = screen.getByText('Home', { exact: true, includeHiddenElements: true });
    const bubble = styleOf(closestStyled(text, 'backgroundColor')).backgroundColor as string;
    expect(contrast(styleOf(text).color as string, bubble)).toBeGreaterThanOrEqual(4.5);
  });

  test('refresh is a target of 48 dp or more in its own element, which is what the browser build hits', () => {
    render(<MyApp />);
    // Paper's icon button: its press area fills this container.
    const container = styleOf(closestStyled(screen.getByLabelText('Refresh'), 'width'));
    expect(container.width).toBeGreaterThanOrEqual(48);
    expect(container.height).toBeGreaterThanOrEqual(48);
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
