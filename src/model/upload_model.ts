import { UploadBlockType } from './code_tables';

/**
 * One block of a description editor: a picture (its uploaded path) or a typed text. It has no
 * JSON form; the editors compose their description from the blocks whose value is set.
 */
export class UploadModel {
  /** The uploaded picture's path, or the typed text; unset until the block is filled. */
  value?: string;
  /** `UploadBlockType`: 1 picture block, 2 text block. */
  type?: UploadBlockType;

  constructor(type?: UploadBlockType) {
    this.type = type;
  }

  /** How the editors print their blocks to the console. */
  toString(): string {
    return `UploadModel{value: ${this.value ?? 'null'}, type: ${this.type ?? 'null'}}`;
  }
}
