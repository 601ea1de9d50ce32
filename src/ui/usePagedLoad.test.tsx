/*
 * Drives usePagedLoad through a probe component that prints its state as text, and checks which
 * cursors are requested, in what order, and what the list then shows. mount scripts the answers
 * and renders the probe; each render stores the hook's result in the shared paged variable,
 * through which more sends the end-of-list notice. Tests call settle before more, because a notice
 * sent while the first request is out is dropped.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { usePagedLoad, type CursorPage, type PagedLoad } from '@/ui/usePagedLoad';

type Page = CursorPage<string>;
type Answer = Page | Error | Promise<Page>;

let paged: PagedLoad<string>;

/** Mounts a probe whose page requests are answered, per cursor ('' for the first page), in turn. */
function mount(answers: Record<string, Answer[]>) {
  const asked: (string | undefined)[] = [];
  const fetchPage = jest.fn(async (cursor?: string) => {
    // Noted before the answer is looked up, so a request that fails counts too: a failed p2 asked
    // for again leaves 'p2' twice.
    asked.push(cursor);
    const queue = answers[cursor ?? ''];
    if (!queue?.length) throw new Error(`no answer for ${cursor}`);
    // The last answer stays in its queue and is given again, so a surplus request shows up in
    // asked instead of failing for want of an answer.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  function Probe() {
    paged = usePagedLoad(fetchPage);
    return (
      <>
        <Text testID="items">{paged.items.join(',') || '(none)'}</Text>
        <Text testID="error">{paged.error || '-'}</Text>
        <Text testID="running">{paged.running ? 'running' : 'idle'}</Text>
      </>
    );
  }
  render(<Probe />);
  return { asked };
}

const text = (id: string) => screen.getByTestId(id).props.children;

async function settle() {
  await act(async () => undefined);
}

async function more() {
  await act(async () => paged.more());
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  // The Promise constructor runs its function at once, so resolve is already the real one when
  // returned.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// All three are falsy, so the hook's `|| undefined` turns each into no cursor and marks the list
// as ended.
test.each([
  ['absent', undefined],
  ['null', null],
  ['empty', ''],
])('a first page whose cursor is %s ends the list: no further request', async (_name, nextCursor) => {
  const { asked } = mount({ '': [{ items: ['a'], nextCursor }] });
  await settle();
  await more();
  await more();
  expect(asked).toEqual([undefined]);
  expect(text('items')).toBe('a');
});

test('pages are appended in the order received, with the cursor as the service gave it; nothing sorted or de-duplicated', async () => {
  const { asked } = mount({
    '': [{ items: ['b', 'a'], nextCursor: 'L1:9' }],
    'L1:9': [{ items: ['a', 'c'], nextCursor: 'L1:5' }],
    'L1:5': [{ items: ['0'] }],
  });
  await settle();
  await more();
  await more();
  // The third page carried no cursor, so this notice sends nothing and asked stays at three
  // entries.
  await more();
  expect(asked).toEqual([undefined, 'L1:9', 'L1:5']);
  expect(text('items')).toBe('b,a,a,c,0');
});

test('one page request at a time; running while it is out', async () => {
  const second = deferred<Page>();
  const { asked } = mount({ '': [{ items: ['a'], nextCursor: 'p2' }], p2: [second.promise] });
  expect(text('running')).toBe('running');
  await settle();
  expect(text('running')).toBe('idle');
  await more();
  expect(text('running')).toBe('running');
  // p2 is still unanswered, so the hook's in-flight flag drops this notice.
  await more();
  expect(asked).toEqual([undefined, 'p2']);
  await act(async () => second.resolve({ items: ['b'] }));
  expect(text('running')).toBe('idle');
  expect(text('items')).toBe('a,b');
});

test('a failed later page keeps the items and the cursor; the next notice asks again and clears the error', async () => {
  const { asked } = mount({
    '': [{ items: ['a'], nextCursor: 'p2' }],
    p2: [new Error('잠시 후 다시 시도해 주세요.'), { items: ['b'] }],
  });
  await settle();
  await more();
  expect(text('error')).toBe('잠시 후 다시 시도해 주세요.');
  expect(text('items')).toBe('a');
  expect(text('running')).toBe('idle');
  await more();
  expect(text('error')).toBe('-');
  expect(text('items')).toBe('a,b');
  expect(asked).toEqual([undefined, 'p2', 'p2']);
});

test('a failed first page: its message, no items, and no cursor to ask with', async () => {
  const { asked } = mount({ '': [new Error('서버에 연결할 수 없어요.')] });
  await settle();
  expect(text('error')).toBe('서버에 연결할 수 없어요.');
  expect(text('items')).toBe('(none)');
  expect(text('running')).toBe('idle');
  // The failure left the cursor undefined, so more returns early; only a reconnect asks for the
  // first page again.
  await more();
  expect(asked).toEqual([undefined]);
});

