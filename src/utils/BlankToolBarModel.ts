import { ChangeNotifier } from './ChangeNotifier';
import { FocusNode } from './FocusNode';
import { hideKeyboard } from './platform/keyboard';

/** One registered text field of a screen's keyboard accessory bar. */
export class ToolBarModel {
  constructor(
    /** the field's place in registration order, from 0 */
    readonly index: number,
    readonly focusNode: FocusNode,
  ) {}
}

const controllerIds = new WeakMap<object, number>();
let nextControllerId = 1;

/** A stable number for an object, standing for its identity. */
function identityOf(controller: object): number {
  let id = controllerIds.get(controller);
  if (id === undefined) {
    id = nextControllerId++;
    controllerIds.set(controller, id);
  }
  return id;
}

/**
 * A screen's registry of the text fields that the keyboard accessory bar moves between, in the
 * order the screen first asked for their focus nodes. One per screen, kept for its lifetime:
 * set `outSideCallback` (as a rule to a repaint) and call `removeFocusListeners` when it closes.
 */
export class BlankToolBarModel extends ChangeNotifier {
  /** a node of no field: giving it the focus closes the keyboard */
  readonly blankNode = new FocusNode('blank');
  readonly models = new Map<string, ToolBarModel>();
  /** the registered node last seen holding the focus */
  currentNode: FocusNode | undefined;
  /** called whenever the focused field changes */
  outSideCallback: (() => void) | undefined;

  /** The node registered under `key`, made and registered on the first request. */
  getFocusNode(key: string): FocusNode {
    const known = this.models.get(key);
    if (known) return known.focusNode;
    const node = new FocusNode(key);
    this.models.set(key, new ToolBarModel(this.models.size, node));
    node.addListener(this.focusNodeListener);
    return node;
  }

  /** The node of the field that `controller` (any object the screen keeps per field) belongs to. */
  getFocusNodeByController(controller: object): FocusNode {
    return this.getFocusNode(String(identityOf(controller)));
  }

  /** The first registered node, in registration order, that has the focus. */
  findEditingNode(): FocusNode | undefined {
    for (const model of this.models.values()) if (model.focusNode.hasFocus) return model.focusNode;
    return undefined;
  }

  /** Takes the focus from the fields and closes the keyboard. */
  closeKeyboard(_context?: unknown): void {
    if (this.blankNode.element) this.blankNode.requestFocus();
    if (this.findEditingNode()) hideKeyboard();
  }

  removeFocusListeners(): void {
    for (const model of this.models.values()) model.focusNode.removeListener(this.focusNodeListener);
  }

  readonly focusNodeListener = (): void => {
    const editing = this.findEditingNode();
    if (editing !== this.currentNode) {
      this.currentNode = editing;
      console.log('>>>>>>>>+++++++++++');
      this.outSideCallback?.();
      this.notifyListeners();
    } else {
      console.log('>>>>>>>>----------');
    }
  };
}
