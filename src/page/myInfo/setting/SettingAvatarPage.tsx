import { AppBar } from '../../../widget/AppBar';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { pickImages } from '../../../utils/platform/gallery';
import { UpLoadImageUtils } from '../../../utils/UpLoadImageUtils';
import { failureText, showOwnOverlay } from '../../../utils/feedback/ownOverlay';
import { editProfile } from './profileEdit';
import '../common.css';
import './SettingAvatarPage.css';

export class _SettingAvatarPageState extends State {
  avatar: string;
  /** whether a picture is being picked, uploaded or saved ("修改" waits for it) */
  busy = false;

  constructor(widget: object) {
    super(widget);
    this.avatar = SpUtil.getString('avatar');
  }

  /** "修改": one picture from the album, uploaded, then saved as the avatar. */
  async _openPhotoAlbum(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const picked = await pickImages(1);
      const file = picked[0];
      if (!file || !this.mounted) return;
      const dismiss = showOwnOverlay(this.navigator, { status: '正在上传中....' });
      try {
        let path: string | undefined;
        // the upload's promise ends however the upload ends: after a logout no callback runs
        await UpLoadImageUtils(
          file,
          (message) => {
            dismiss();
            if (this.mounted) showToast(failureText(message));
          },
          (uploaded: string) => (path = uploaded),
        );
        if (path !== undefined) await this._save(path);
      } finally {
        dismiss();
      }
    } finally {
      this.busy = false;
    }
  }

  /** Saves the uploaded picture's server path as the avatar. */
  async _save(path: string): Promise<void> {
    await editProfile(
      { avatar: path },
      {
        success: () => {
          // Written without a mounted check, since the backend holds the new path even if the page
          // was left.
          void SpUtil.putString('avatar', path);
          this.avatar = path;
        },
        error: (e) => {
          if (this.mounted) showToast(failureText(e.msg), 'center');
        },
      },
    );
    if (this.mounted) this.setState();
  }
}

/** The avatar page: the avatar, and "修改" to pick a new one. */
export function SettingAvatarPage() {
  const state = useWidgetState((w) => new _SettingAvatarPageState(w), {});
  return (
    <div className="page my-grey-page">
      <AppBar
        flat
        title={<span style={Fonts.font16_1}>个人头像</span>}
        actions={
          <button type="button" className="app-bar-action my-bar-text" onClick={() => void state._openPhotoAlbum()}>
            修改
          </button>
        }
      />
      <div className="page-body">
        <div className="my-avatar-body">
          <PNetworkImage url={state.avatar} />
        </div>
      </div>
    </div>
  );
}
