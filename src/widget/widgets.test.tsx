import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Error1Widget } from './Error1Widget';
import { EmpetyWidget } from './EmpetyWidget';
import { PaySuccessWidget } from './PaySuccessWidget';
import { RefundSuccessWidget } from './RefundSuccessWidget';
import { SubmissionButton } from './SubmissionButton';
import { XjBUtton } from './XjBUtton';
import { ShapeBackGroupWidget } from './ShapeBackGroupWidget';
import { PNetworkImage } from './PNetworkImage';
import { ImageLoaderWidget } from './ImageLoaderWidget';
import { overrideSettings, settings } from '../utils/settings';

const picture = vi.hoisted(() => ({ state: { src: undefined as string | undefined, status: 'loading' as 'loading' | 'loaded' | 'error' }, asked: [] as (string | undefined)[] }));
vi.mock('../utils/imageCache/useCachedImage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/imageCache/useCachedImage')>()),
  useCachedImage: (url: string | undefined) => {
    picture.asked.push(url);
    return picture.state;
  },
  pictureShown: () => undefined,
  pictureFailed: () => undefined,
}));

beforeEach(() => {
  picture.state = { src: undefined, status: 'loading' };
  picture.asked = [];
});

describe('error and empty views', () => {
  test.each([
    ['Error1Widget', <Error1Widget />, '加载出错。。', 'assets/images/tpsb.png'],
    ['EmpetyWidget', <EmpetyWidget />, '空空如也。。', 'assets/images/kkry.png'],
  ])('%s without a message shows its default text and picture', (_name, element, text, src) => {
    const { container } = render(element);
    expect(screen.getByText(text)).toBeTruthy();
    expect(container.querySelector('img')!.getAttribute('src')).toBe(src);
  });

  test('a message with a line break keeps it (the view draws it as two lines)', () => {
    render(<EmpetyWidget message={'您还没有添加地址\n点击去添加'} />);
    const message = screen.getByText((_, el) => el?.className === 'state-view-message');
    expect(message.textContent).toBe('您还没有添加地址\n点击去添加');
  });

  test('the error view takes no tap', () => {
    const { container } = render(<Error1Widget message="连接超时" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.firstElementChild!.getAttribute('tabindex')).toBeNull();
  });

  test('the empty view calls its action from the picture, the gap and the text; without one it is no button', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<EmpetyWidget message="没有对应的订单..." onTap={onTap} />);
    fireEvent.click(container.querySelector('img')!);
    fireEvent.click(screen.getByText('没有对应的订单...'));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(3);
    rerender(<EmpetyWidget message="没有对应的订单..." />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('result views', () => {
  test.each([
    ['payment', (onTap: () => void) => <PaySuccessWidget onTap={onTap} />, ['付款成功'], '查看订单', 'assets/images/zfcg.png'],
    ['refund', (onTap: () => void) => <RefundSuccessWidget onTap={onTap} />, ['退款成功', '预计0-3个工作日原路退回支付账户'], '完成', 'assets/images/zq.png'],
  ])('the %s view shows its texts and its 100 × 30 button runs the action', (_name, make, texts, button, src) => {
    const onTap = vi.fn();
    const { container } = render(make(onTap));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(container.querySelector('img')!.getAttribute('src')).toBe(src);
    const b = screen.getByRole('button', { name: button });
    expect([b.style.width, b.style.height, b.style.borderRadius]).toEqual(['100px', '30px', '20px']);
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('SubmissionButton', () => {
  test('is 45 high with a 14.5 label by default, and disabled without an action', () => {
    render(<SubmissionButton title="提交" radius={4} />);
    const button = screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;
    expect(button.style.height).toBe('45px');
    expect(button.style.fontSize).toBe('14.5px');
    expect(button.disabled).toBe(true);
  });

  test('takes the given sizes and margin and calls its action', () => {
    const onPressed = vi.fn();
    render(<SubmissionButton title="保存" radius={22} width={200} height={40} fontSize={16} margin={{ horizontal: 15 }} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '保存' });
    expect([button.style.width, button.style.height, button.style.fontSize, button.style.margin, button.style.borderRadius]).toEqual(['200px', '40px', '16px', '0px 15px', '22px']);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('one tap at a time', () => {
  test.each([
    ['SubmissionButton', (action: () => unknown) => <SubmissionButton title="提交" radius={4} onPressed={action} />, '提交'],
    ['ShapeBackGroupWidget', (action: () => unknown) => <ShapeBackGroupWidget child={<span>确认收货</span>} padding={{ horizontal: 4 }} radius={14} onTap={action} />, '确认收货'],
    ['PaySuccessWidget', (action: () => unknown) => <PaySuccessWidget onTap={action} />, '查看订单'],
  ])('%s: a double tap while the action\'s request runs sends once; a tap after it settled runs again', async (_name, make, label) => {
    let settle: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((r) => (settle = r)));
    render(make(action));
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('true'));
    await act(async () => settle());
    expect(button.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('an action that returns nothing runs on every tap; a failed one releases the button', async () => {
    const plain = vi.fn();
    const { unmount } = render(<SubmissionButton title="保存" radius={4} onPressed={plain} />);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(plain).toHaveBeenCalledTimes(2);
    unmount();
    const failing = vi.fn(() => Promise.reject(new Error('x')));
    render(<SubmissionButton title="提交" radius={4} onPressed={failing} />);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

test('XjBUtton without leading or trailing keeps its gap, and the whole row takes the tap', () => {
  const onTap = vi.fn();
  const { container } = render(<XjBUtton spacing={20} onTap={onTap} />);
  const row = container.firstElementChild as HTMLElement;
  expect(row.children).toHaveLength(3);
  expect((row.children[1] as HTMLElement).style.width).toBe('20px');
  fireEvent.click(row.children[0]);
  expect(onTap).toHaveBeenCalledOnce();
});

describe('PNetworkImage', () => {
  test('without an address it asks for the empty text and shows the error picture in its rounded box', () => {
    picture.state = { src: undefined, status: 'error' };
    const { container } = render(<PNetworkImage width={80} height={80} radius={6} />);
    expect(picture.asked).toContain('');
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.state).toBe('error');
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['80px', '80px', '6px']);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('assets/images/tpsb.png');
  });

  test('shows the spinner until the picture has loaded', () => {
    picture.state = { src: 'blob:picture', status: 'loaded' };
    const { container } = render(<PNetworkImage url="https://x.test/a.png" width={80} height={80} fit="cover" />);
    expect(container.querySelector('[role="progressbar"]')).toBeTruthy();
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect((container.firstElementChild as HTMLElement).dataset.state).toBe('loaded');
    expect(container.querySelector('img')!.style.objectFit).toBe('cover');
  });

  test('a stored path is asked for on the backend\'s origin, an absolute address as it is; anything else shows the error picture', () => {
    const before = settings().apiBaseUrl;
    overrideSettings({ apiBaseUrl: 'https://api.farm.test/api/' });
    onTestFinished(() => overrideSettings({ apiBaseUrl: before }));
    picture.state = { src: undefined, status: 'loading' };
    for (const url of ['/uploads/x.png', 'https://cdn.test/a.png']) render(<PNetworkImage url={url} width={40} height={40} />);
    render(<ImageLoaderWidget url="/uploads/y.png" width={40} height={40} />);
    expect(picture.asked.slice(-3)).toEqual(['https://api.farm.test/uploads/x.png', 'https://cdn.test/a.png', 'https://api.farm.test/uploads/y.png']);
    const { container } = render(<PNetworkImage url="javascript:alert(1)" width={40} height={40} />);
    expect(picture.asked.at(-1)).toBe('');
    expect((container.firstElementChild as HTMLElement).dataset.state).toBe('error');
  });

  test("a picture that fails in the <img> itself shows the given error picture", () => {
    picture.state = { src: 'https://x.test/a.png', status: 'loaded' };
    const { container } = render(<PNetworkImage url="https://x.test/a.png" errorImage="assets/images/tx.png" width={40} height={40} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('assets/images/tx.png');
    expect(container.querySelector('img')!.style.objectFit).toBe('contain');
  });
});

test('ImageLoaderWidget leaves an empty box where its picture cannot be had', () => {
  picture.state = { src: 'https://x.test/a.png', status: 'loaded' };
  const { container } = render(<ImageLoaderWidget url="https://x.test/a.png" width={60} height={60} />);
  expect(container.querySelector('[role="progressbar"]')).toBeTruthy();
  fireEvent.error(container.querySelector('img')!);
  expect(container.querySelector('img')).toBeNull();
  expect(container.querySelector('[role="progressbar"]')).toBeNull();
});
