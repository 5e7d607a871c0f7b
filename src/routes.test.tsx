import { describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { argumentPasses, onGenerateRoute, registerAddressCheck, routeTable } from './routes';

describe('route resolution', () => {
  test('every resolution writes its console line and makes the table anew', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    onGenerateRoute({ name: '/home' });
    onGenerateRoute({ name: '/nowhere' });
    expect(log.mock.calls.map((c) => c[0])).toEqual(['build route for /home', 'build route for /nowhere']);
    expect(routeTable()).not.toBe(routeTable());
  });

  test('an unknown name shows "页面不存在" instead of failing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<>{onGenerateRoute({ name: '/nowhere' }).builder()}</>);
    expect(screen.getByText('页面不存在')).toBeTruthy();
    expect(error).toHaveBeenCalled();
  });
});

describe('argument checks', () => {
  class Address {}
  registerAddressCheck((v) => v instanceof Address);

  test.each<[Parameters<typeof argumentPasses>[0], unknown, boolean]>([
    ['none', 5, true],
    ['asIs', 'anything', true],
    ['map', undefined, true],
    ['map', null, true],
    ['map', { farmId: '3' }, true],
    ['map', [1], false],
    ['map', 3, false],
    ['map', new Address(), false],
    ['integer', undefined, true],
    ['integer', 2, true],
    ['integer', 2.5, false],
    ['integer', '2', false],
    ['address', undefined, true],
    ['address', new Address(), true],
    ['address', { id: 1 }, false],
  ])('%s with %j passes: %s', (handling, argument, passes) => {
    expect(argumentPasses(handling, argument)).toBe(passes);
  });
});
