/**
 * The row of tabs over the adoption catalogue, the adoption orders and the warehouse; the selected
 * one underlined. `look` names the class prefix of the screen's own look ("adopt" or "ware").
 */
export function AdoptTabBar({ tabs, index, onSelect, look = 'adopt' }: { tabs: readonly string[]; index: number; onSelect: (index: number) => void; look?: 'adopt' | 'ware' }) {
  return (
    <div className={`${look}-tabs`} role="tablist">
      {tabs.map((title, i) => (
        <button key={title} type="button" role="tab" aria-selected={index === i} className={`${look}-tab${index === i ? ` ${look}-tab-selected` : ''}`} onClick={() => onSelect(i)}>
          <span className={`${look}-tab-label`}>{title}</span>
        </button>
      ))}
    </div>
  );
}
