import { Dialog } from 'antd-mobile';
import { showModalBottomSheet } from '../../../widget/BottomSheet';
import { openOnce } from '../../../widget/oneOverlay';
import { Fonts } from '../../../style/Fonts';
import './dialogs.css';

/**
 * The logout dialog: "确定" answers "ok"; "取消" and a tap outside give no answer. Asked again while
 * it is open or opening, it opens no second dialog and gives no answer.
 */
export function showLogoutDialog(): Promise<string | undefined> {
  return openOnce('退出当前用户', () => logoutDialog());
}

function logoutDialog(): Promise<string | undefined> {
  return new Promise((resolve) => {
    let answer: string | undefined;
    Dialog.show({
      title: '退出当前用户',
      content: <div style={{ textAlign: 'center' }}>你确定要退出当前用户吗?</div>,
      closeOnMaskClick: true,
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: <span style={{ color: '#999999' }}>取消</span> },
          { key: 'ok', text: <span style={{ color: '#B7001F' }}>确定</span> },
        ],
      ],
      onAction: (action) => {
        answer = action.key === 'ok' ? 'ok' : undefined;
      },
      afterClose: () => resolve(answer),
    });
  });
}

/** The sex sheet: "男" answers 1, "女" 2, "取消" 3; a tap outside gives no answer. */
export function showSexSheet(): Promise<number | undefined> {
  // Cancel closes with 3, not undefined, so a caller has to test for 1 and 2 explicitly.
  return showModalBottomSheet<number>(
    (close) => (
      <div className="my-sex-sheet">
        <div className="my-sex-caption">请您选择</div>
        <button type="button" className="my-sex-choice" onClick={() => close(1)}>
          男
        </button>
        <div className="my-sex-divider" />
        <button type="button" className="my-sex-choice" onClick={() => close(2)}>
          女
        </button>
        <div className="my-sex-bar" />
        <button type="button" className="my-sex-choice" style={Fonts.font16_3} onClick={() => close(3)}>
          取消
        </button>
      </div>
    ),
    { label: '请您选择' },
  );
}
