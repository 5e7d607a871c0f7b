/** The row of tabs over the adoption catalogue and the adoption orders; the selected one underlined. */
export function AdoptTabBar({ tabs, index, onSelect }: { tabs: readonly string[]; index: number; onSelect: (index: number) => void }) {
  return (
    <div className="adopt-tabs" role="tablist">
      {tabs.map((title, i) => (
        <button key={title} type="button" role="tab" aria-selected={index === i} className={`adopt-tab${index === i ? ' adopt-tab-selected' : ''}`} onClick={() => onSelect(i)}>
          <span className="adopt-tab-label">{title}</span>
        </button>
      ))}
    </div>
  );
}
