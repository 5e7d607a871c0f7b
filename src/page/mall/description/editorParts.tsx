import { BubbleTabIndicator, symmetricInsets } from '../../../widget/BubbleTabIndicator';
import { Fonts } from '../../../style/Fonts';
import { plainDigitsField, type FieldTextHandler } from '../../../widget/plainDigitsField';

/** The two categories of the editors' band; index 0 gives "type_id" 1, any other 2. */
export const CATEGORY_TITLES: readonly string[] = ['蔬菜水果', '家禽牲畜'];

export function categoryTypeId(index: number): number {
  return index === 0 ? 1 : 2;
}

/** The pill of the editors' category band. */
export const CATEGORY_INDICATOR = new BubbleTabIndicator({
  indicatorHeight: 30,
  indicatorColor: '#02837B',
  indicatorRadius: 100,
  tabBarIndicatorSize: 'tab',
  padding: symmetricInsets({ horizontal: 8, vertical: 2 }),
  insets: symmetricInsets({ horizontal: 5 }),
});

/** Absent or empty; a text of blanks counts as given. */
export function isEmptyText(text: string | undefined): boolean {
  return text === undefined || text === '';
}

/** Absent, empty or blanks only: what reaches the backend empty, since every value is trimmed. */
export function isBlankText(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/**
 * One field row: the label on the left, a right-aligned numeric field 100 wide on the right. With
 * `plainDigits` the field shows full-width digits as plain ones as they are typed.
 */
export function itemWidget({
  leftName,
  rightHintName,
  onChanged,
  plainDigits = false,
}: {
  leftName: string;
  rightHintName: string;
  onChanged: FieldTextHandler;
  plainDigits?: boolean;
}) {
  const handlers = plainDigits ? plainDigitsField(onChanged) : { onChange: onChanged };
  return (
    <div className="editor-item">
      <span style={Fonts.font15_1}>{leftName}</span>
      <input className="editor-item-input" type="text" inputMode="decimal" placeholder={rightHintName} aria-label={leftName} {...handlers} />
    </div>
  );
}
