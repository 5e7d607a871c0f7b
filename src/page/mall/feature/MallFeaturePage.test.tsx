/*
 * Tests the trait picker, through its state object on a fake navigator and once through the
 * rendered page. What the picker gives its opener is the value passed to pop, so the tests tick
 * entries, leave, and look at that argument. The list request is answered by hand, which lets a
 * test leave while the load is still running.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EditorFakeRequests as FarmFakeRequests } from '../description/editorFakes';
import { RouteHandle } from '../../../utils/navigator/RouteContext';
import { RouteContext } from '../../../utils/navigator/RouteContext';
import { interceptBack } from '../../../utils/navigator/backInterceptors';

/**
 * Hoisted along with vi.mock, which runs before the imports; beforeEach puts fresh requests into
 * the same holder.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FarmFakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { MallFeaturePage, _MallFeaturePageState } from './MallFeaturePage';
import { readTraitChoice } from './traitChoice';

let pop: ReturnType<typeof vi.fn>;

/**
 * The plain picture comes first and the ticked one second, the order in which the page picks them
 * by index.
 */
const trait = (id: number, name: string) => ({ id, name, delete: 0, image: [`http://x/${id}.png`, `http://x/${id}_on.png`] });

beforeEach(() => {
  fake.requests = new FarmFakeRequests();
  pop = vi.fn(() => true);
});

// Unmounts the rendered page, so that its nodes do not stay in the document.
afterEach(() => cleanup());

function picker(): _MallFeaturePageState {
  const state = new _MallFeaturePageState({});
  // isCurrent has to be true, or the picker's back handler would pass the tap on.
  state.navigator = { pop, isCurrent: true } as unknown as RouteHandle;
  state.attach();
  return state;
}

describe('the popped choice', () => {
  test('ids by "," and names by "." in list order, whatever the order of tapping', async () => {
    const state = picker();
    await fake.requests.last().succeed([trait(3, '有机'), trait(7, '直发'), trait(9, '散养')]);
    const [a, , c] = state.list ?? [];
    // The last entry is tapped before the first, yet the result must read "3,9", in the order of
    // the list.
    state.toggle(c);
    state.toggle(a);
    expect(state._onWillPop()).toBe(false);
    expect(pop).toHaveBeenCalledWith({ ids: '3,9', featureTitle: '有机.散养' });
    state.close();
  });

  test('one entry: no separator; ticked and unticked again: no value', async () => {
    const state = picker();
    await fake.requests.last().succeed([trait(3, '有机'), trait(7, '直发')]);
    const [a, b] = state.list ?? [];
    state.toggle(b);
    state._onWillPop();
    state.toggle(b);
    state.toggle(a);
    state.toggle(a);
    state._onWillPop();
    // The fake pop closes nothing, so one state can leave twice: first with 7 alone, then with
    // every tick taken off again.
    expect(pop.mock.calls).toEqual([[{ ids: '7', featureTitle: '直发' }], [undefined]]);
    state.close();
  });

  test.each([
    ['still loading', undefined],
    ['after a failed load', 'fail'],
    ['after an empty list', 'empty'],
  ])('leaving %s pops no value', async (_name, outcome) => {
    const state = picker();
    // With the outcome undefined neither line answers the request, and the picker is left while
    // still loading.
    if (outcome === 'fail') await fake.requests.last().fail('网络错误');
    if (outcome === 'empty') await fake.requests.last().succeed([]);
    state._onWillPop();
    expect(pop).toHaveBeenCalledWith(undefined);
    expect(state.stateView).toEqual(outcome === 'fail' ? { kind: 'error', message: '网络错误' } : outcome === 'empty' ? { kind: 'empty' } : { kind: 'loading' });
    state.close();
  });

  test('the system back goes through the leave handler while the page is open', async () => {
    const state = picker();
    await fake.requests.last().succeed([trait(3, '有机')]);
    state.toggle(state.list![0]);
    expect(interceptBack()).toBe(true);
    expect(pop).toHaveBeenCalledWith({ ids: '3', featureTitle: '有机' });
    // Closing must take the back handler away, so the next system back finds nobody to handle it.
    state.close();
    expect(interceptBack()).toBe(false);
  });

  test('the editors read only a map of two texts', () => {
    expect(readTraitChoice({ ids: '1', featureTitle: 'a' })).toEqual({ ids: '1', featureTitle: 'a' });
    // The number 1 as ids is refused, not turned into text.
    for (const bad of [undefined, null, 'update', { ids: 1, featureTitle: 'a' }]) expect(readTraitChoice(bad)).toBeUndefined();
  });
});

test('the icon and colour follow the selection', async () => {
  const route = { pop, isCurrent: true, canPop: () => true } as unknown as RouteHandle;
  render(
    <RouteContext.Provider value={route}>
      <MallFeaturePage />
    </RouteContext.Provider>,
  );
  await fake.requests.last().succeed([trait(3, '有机')]);
  const row = await screen.findByRole('button', { name: '有机' });
  // A function, because the src has to be read anew after the click.
  const icon = () => row.querySelector('img')?.getAttribute('src');
  expect(icon()).toBe('http://x/3.png');
  fireEvent.click(row);
  expect(icon()).toBe('http://x/3_on.png');
  expect(row.getAttribute('aria-pressed')).toBe('true');
});
