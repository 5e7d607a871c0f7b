import type { ChangeEvent, ReactNode } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { BubbleTabBar } from '../../../widget/BubbleTabIndicator';
import { HeldInputs } from '../../../widget/HeldInputs';
import { Fonts } from '../../../style/Fonts';
import { DescriptionBlocks, DescriptionBottom, DescriptionThumbnails } from './DescriptionEditor';
import { CATEGORY_INDICATOR, isEmptyText } from './editorParts';
import type { EditorFormState } from './EditorFormState';

/**
 * The frame of the goods and offer editors: the app bar, then in the scrolling list the category
 * tabs, the card of display pictures, title field and `description` field, the editor's own rows
 * (`children`) and the description blocks, and at the bottom the description bar with `submit`.
 * The two editors differ only in what they pass in.
 */
export function EditorFrame({ state, title, onTitle, description, children, submit }: { state: EditorFormState; title: string; onTitle: (e: ChangeEvent<HTMLInputElement>) => void; description: ReactNode; children: ReactNode; submit: ReactNode }) {
  const editor = state.editor;
  return (
    <div className="page editor-page">
      <AppBar flat title={<span style={Fonts.font16_1}>{title}</span>} />
      <div className="page-body editor-list" ref={(el) => void (editor.scrollElement = el)}>
        <HeldInputs held={state.sending}>
          <BubbleTabBar className="editor-tabs" tabs={state.titles} selectedIndex={state.tabIndex} onChange={(i) => state.setTab(i)} indicator={CATEGORY_INDICATOR} height={50} />
          <div className="editor-card">
            <DescriptionThumbnails editor={editor} />
            <input className="editor-field" type="text" placeholder="填写标题~" aria-label="标题" onChange={onTitle} />
            <div className="editor-divider" />
            {description}
          </div>
          <div className="editor-details">{children}</div>
          <DescriptionBlocks editor={editor} />
        </HeldInputs>
      </div>
      <HeldInputs held={state.sending}>
        <DescriptionBottom editor={editor} submit={submit} />
      </HeldInputs>
    </div>
  );
}

/**
 * The "特点" row: the chosen traits or "请选择"; a tap opens the trait picker. `boxClassName` lays
 * the titles out: the goods editor keeps them on one line, the offer editor lets them wrap.
 */
export function TraitRow({ state, boxClassName }: { state: EditorFormState; boxClassName: string }) {
  return (
    <button type="button" className="editor-trait" onClick={() => void state._gotoFeature()}>
      <span style={Fonts.font15_1}>特点</span>
      <span className={boxClassName} style={Fonts.font15_3}>
        {isEmptyText(state.traitTitles) ? '请选择' : state.traitTitles}
      </span>
      <span className="editor-arrow" aria-hidden="true" />
    </button>
  );
}
