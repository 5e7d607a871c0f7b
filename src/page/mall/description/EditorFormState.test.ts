/*
 * Runs the same scenarios against both forms built on `EditorFormState`, checking what a
 * successful save does when its page is covered, already left, or on top. A table supplies each
 * form's route, a filled state, the event type and the toast text. `open()` puts the route on a
 * test stack and gives its handle to the state, so closing the form shows in the stack's names.
 */
import { describe, expect, test, vi } from 'vitest';
import { EditorFakeRequests } from './editorFakes';
import { editorTestBed } from './editorTestBed';
import { testStack } from '../../../test/stack';

const fake = vi.hoisted(() => ({ requests: undefined as unknown as EditorFakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _MallAddPageState } from '../add/MallAddPage';
import { _AdoptAddPageState, type AdoptInput } from '../../adopt/add/AdoptAddPage';
import type { EditorFormState } from './EditorFormState';

const { toasts, fired } = editorTestBed(() => {
  fake.requests = new EditorFakeRequests();
});

/**
 * The cast to `never` lets one fake event fit whatever event type a handler declares.
 */
const text = (value: string) => ({ target: { value } }) as never;

/** Each editor, filled so that its save passes the checks. */
const EDITORS: [string, string, () => EditorFormState, number, string][] = [
  [
    'the goods editor',
    '/mallAdd',
    () => {
      const s = new _MallAddPageState({});
      // Handlers and texts are paired by position, so both arrays must keep the same order: the
      // third handler, the price, gets "19.9".
      [s.onName, s.onTitle, s.onPrice, s.onNumber].forEach((on, i) => on(text(['胡萝卜', '沙地胡萝卜', '19.9', '100'][i]!)));
      return s;
    },
    2,
    '保存成功',
  ],
  [
    'the adoption offer editor',
    '/adoptAdd',
    () => {
      const s = new _AdoptAddPageState({});
      const typed: [AdoptInput, string][] = [['title', '樱桃番茄'], ['description', '一垄番茄'], ['price', '88'], ['quantity', '200'], ['term', '12'], ['productionDays', '90'], ['registerDays', '30']];
      for (const [input, value] of typed) s.onInput(input)(text(value));
      return s;
    },
    3,
    '发布成功',
  ],
];

describe.each(EDITORS)('%s', (_name, route, make, changed, saved) => {
  function open() {
    const stack = testStack();
    const { handle, closed } = stack.open(route);
    const state = make();
    // Picture and traits are set directly, so no upload or picker runs before the save.
    state.editor.displayImages = ['/uploads/a.png'];
    [state.traitIds, state.traitTitles] = ['1', '有机种植'];
    state.navigator = handle;
    state.attach();
    return { stack, state, closed };
  }

  test('saved while the trait picker is open on top: it closes beneath the picker, once, and says so', async () => {
    const { stack, state, closed } = open();
    void state._checkData();
    const picker = state.navigator.pushNamed('/mallFeature');
    expect(stack.names()).toEqual(['root', route, '/mallFeature']);
    await fake.requests.last().succeed();
    // The form's own handle is popped, which takes out the route beneath and leaves the picker
    // standing.
    expect(stack.names()).toEqual(['root', '/mallFeature']);
    await expect(closed).resolves.toBeUndefined();
    expect(fired).toEqual([changed]);
    expect(toasts).toEqual([`center:${saved}`]);
    // back from the picker lands on the page that opened the editor
    expect(stack.back()).toBe(true);
    await picker;
    expect(stack.names()).toEqual(['root']);
    expect(fake.requests.sent).toHaveLength(1);
    state.close();
  });

  test('left by back while the save runs: the save still tells the lists and the operator; on top it closes without a toast', async () => {
    const left = open();
    void left.state._checkData();
    // The editor's route is gone before the reply, so its handle is no longer current and success
    // has to speak through the toast.
    expect(left.stack.back()).toBe(true);
    await fake.requests.last().succeed();
    expect(fired).toEqual([changed]);
    expect(toasts).toEqual([`center:${saved}`]);
    left.state.close();

    // Emptied in place, because the array is shared with the test bed and the first half left a
    // toast in it.
    toasts.length = 0;
    const shown = open();
    void shown.state._checkData();
    await fake.requests.last().succeed();
    expect(shown.stack.names()).toEqual(['root']);
    // On top, the operator sees the form close, so `_send` skips the toast.
    expect(toasts).toEqual([]);
    shown.state.close();
  });
});
