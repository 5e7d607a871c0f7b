import type { ErrorEntity } from '../../model/baseEntity/ErrorEntity';
import { retryFailedPictures } from '../imageCache/pictureRetry';
import { StateViews, type StateViewSlot } from './StateView';

/** One load of a details screen. */
export interface DetailLoad {
  readonly serial: number;
  /** asked for after a write (the screen's own, or one told by the event bus) */
  readonly afterWrite: boolean;
}

/**
 * The loads of a details screen that keeps a state-view slot, under the same rule as the shared
 * list's (`PagedList.startReload`): only the latest load's outcome is shown; a first load or a
 * pull that fails shows the error view; a reload after a write that fails keeps what is shown once
 * something was, so a write that succeeded never looks failed.
 *
 *   readonly loads = new DetailLoads();
 *   _loadData = (afterWrite = false) => {
 *     const load = afterWrite ? this.loads.startReload() : this.loads.start();
 *     return new DioUtils().request(..., {
 *       success: (data) => { const model = Model.fromJson(data); if (this.loads.accept(load)) { this.model = model; this.stateView = null; } },
 *       error: (e) => this.loads.failed(this, load, e),
 *     });
 *   };
 */
export class DetailLoads {
  private _serial = 0;
  private _shown = false;

  /** A first load or a pull: its failure shows the error view. */
  start(): DetailLoad {
    // the screen is asked for again: so are its pictures that failed
    retryFailedPictures();
    return { serial: ++this._serial, afterWrite: false };
  }

  /** The reload after a write: its failure keeps what is shown, once a reply was. */
  startReload(): DetailLoad {
    retryFailedPictures();
    return { serial: ++this._serial, afterWrite: true };
  }

  /** Whether `load` is the latest one. */
  isCurrent(load: DetailLoad): boolean {
    return load.serial === this._serial;
  }

  /** Whether something was shown from a reply already. */
  get shown(): boolean {
    return this._shown;
  }

  /** A reply of `load` arrived: true when it is to be shown (it is the latest). */
  accept(load: DetailLoad): boolean {
    if (!this.isCurrent(load)) return false;
    this._shown = true;
    return true;
  }

  /** Whether the failure of `load` shows the error view. */
  failureShown(load: DetailLoad): boolean {
    return this.isCurrent(load) && !(load.afterWrite && this._shown);
  }

  /**
   * `load` failed: the error view in the screen's slot, unless the load is stale or a reload
   * after a write of a screen that shows something. Returns whether the error view was put.
   */
  failed(screen: { stateView: StateViewSlot }, load: DetailLoad, e: ErrorEntity): boolean {
    if (!this.failureShown(load)) return false;
    screen.stateView = StateViews.error(e.msg);
    return true;
  }
}
