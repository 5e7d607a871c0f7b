import { State } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast, type ToastPosition } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, EventMessage } from '../../../utils/EventBusUtil';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { DescriptionEditor } from './DescriptionEditor';
import { CATEGORY_TITLES } from './editorParts';
import { showOwnOverlay } from '../../../utils/feedback/ownOverlay';
import { readTraitChoice } from '../feature/traitChoice';

/**
 * What the operator's two forms for something new of the farm (a mall good, an adoption offer)
 * have in common: the category tab, the trait picker, the description editor, the check before
 * sending and the sending itself. Each form keeps its own fields, checks and request.
 */
export abstract class EditorFormState extends State<{ argument?: unknown }> {
  readonly titles = CATEGORY_TITLES;
  tabIndex = 0;
  traitIds: string | undefined;
  traitTitles: string | undefined;
  farmId = '';
  /** while the form is on its way the submit button does nothing */
  sending = false;
  readonly editor = new DescriptionEditor(this);

  override initState(): void {
    this.farmId = SpUtil.getString('dataId');
    this.editor.start();
  }

  override dispose(): void {
    this.editor.stop();
  }

  /** A tab: the category only; the band marks it itself. */
  setTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  /** The trait row: the picker's choice replaces the earlier one; leaving it empty keeps it. */
  async _gotoFeature(): Promise<void> {
    hideKeyboard();
    const value = await this.navigator.pushNamed('/mallFeature');
    console.log('trait picker:', value);
    const choice = readTraitChoice(value);
    if (!choice || !this.mounted) return;
    this.setState(() => {
      this.traitIds = choice.ids;
      this.traitTitles = choice.featureTitle;
    });
  }

  /** The first check that fails, or undefined. */
  abstract _problem(): string | undefined;

  abstract _submitData(): Promise<void>;

  /** The submit button: the first failed check is toasted, otherwise the form is sent. */
  async _checkData(): Promise<void> {
    hideKeyboard();
    if (this.sending) return;
    const problem = this._problem();
    if (problem !== undefined) {
      showToast(problem);
      return;
    }
    await this._submitData();
  }

  /**
   * Sends the form under the loading overlay, the button idle meanwhile. Success fires the `EventType`
   * `changed` and closes the form, also from beneath a page the operator opened meanwhile (the
   * trait picker, a picture's preview); the operator, who then does not see the form close, is told
   * by the toast `saved`. A failure toasts the server's message at `errorPosition`.
   */
  protected async _send(path: string, data: Record<string, unknown>, changed: number, saved: string, errorPosition?: ToastPosition): Promise<void> {
    this.setState(() => (this.sending = true));
    const dismiss = showOwnOverlay(this.navigator, { status: '加载中...' });
    try {
      await new DioUtils().request(HttpMethod.POST, path, {
        data,
        success: () => {
          EventBusUtil.getInstance().fire(new EventMessage(changed));
          // covered by another page, or left by back while the request ran
          if (!this.navigator.isCurrent) showToast(saved, 'center');
          if (this.mounted) this.navigator.pop();
        },
        error: (e) => showToast(e.msg ?? '未知错误', errorPosition),
      });
    } finally {
      dismiss();
      this.sending = false;
      if (this.mounted) this.setState();
    }
  }
}
