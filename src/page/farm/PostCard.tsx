import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { PNetworkImage } from '../../widget/PNetworkImage';
import { XjTab } from '../../widget/XjTab';
import { XjBUtton } from '../../widget/XjBUtton';
import { ImageHelper } from '../../utils/helper/ImageHelper';
import type { BoxFit } from '../../widget/insets';
import './farm.css';

/** The width the screens lay their tiles out on (the app's column on a wide window). */
export function screenWidth(): number {
  if (typeof window === 'undefined') return 390;
  const width = document.documentElement.clientWidth || window.innerWidth || 390;
  return Math.min(width, 640);
}

/** The side of a post's picture tile: a third of the screen less 20. */
export function pictureTileSide(): number {
  return Math.max(40, Math.floor(screenWidth() / 3 - 20));
}

export interface PostCardProps {
  avatar?: string;
  nick?: string;
  createdAt?: string;
  remark?: string;
  pictures: readonly string[];
  commentCount: number | undefined;
  /** how a picture sits in its tile: cropped to fill ('cover') or whole ('scaleDown') */
  pictureFit?: BoxFit;
  /** a tap on the card (but on a picture) */
  onTap?: () => void;
  /** a tap on a picture tile; without it the tiles take no tap */
  onPicture?: (url: string) => void;
  className?: string;
  children?: ReactNode;
}

/** A post: author and time, text, picture tiles, comment count. */
export function PostCard({ avatar, nick, createdAt, remark, pictures, commentCount, pictureFit = 'cover', onTap, onPicture, className }: PostCardProps) {
  const side = pictureTileSide();
  const tap = onTap
    ? {
        role: 'button' as const,
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter') onTap();
        },
      }
    : {};
  return (
    <article className={`post-card${onTap ? ' post-card-tappable' : ''}${className ? ` ${className}` : ''}`} {...tap}>
      <div className="post-card-author">
        <PNetworkImage className="post-card-avatar" url={avatar} fit="cover" width={40} height={40} radius={20} />
        <XjTab
          className="post-card-who"
          crossAxisAlignment="start"
          spacing={4}
          top={<span className="post-card-nick">{nick ?? ''}</span>}
          bottom={<span className="post-card-time">{createdAt ?? ''}</span>}
        />
      </div>
      {remark ? <div className="post-card-remark">{remark}</div> : null}
      {pictures.length > 0 ? (
        <div className="post-card-pictures">
          {pictures.map((url, i) => (
            <button
              key={`${i}-${url}`}
              type="button"
              className="post-card-picture"
              style={{ width: side, height: side }}
              aria-label="查看图片"
              tabIndex={onPicture ? 0 : -1}
              onClick={(e: MouseEvent) => {
                if (!onPicture) return;
                e.stopPropagation();
                onPicture(url);
              }}
            >
              <PNetworkImage url={url} fit={pictureFit} width={side} height={side} radius={4} />
            </button>
          ))}
        </div>
      ) : null}
      <div className="post-card-footer">
        <XjBUtton
          className="post-card-comments"
          spacing={4}
          leading={<img src={ImageHelper.wrapAssets('comment.png')} alt="" width={16} height={16} />}
          trailing={<span className="post-card-count">{commentCount ?? 0}</span>}
        />
      </div>
    </article>
  );
}
