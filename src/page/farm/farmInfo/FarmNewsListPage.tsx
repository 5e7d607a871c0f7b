/*
 * Lists the posts it is handed by the farm profile page, using the same card as the community
 * feed. It loads nothing itself.
 */
import { useRouteHandle } from '../../../utils/navigator/RouteContext';
import type { Posts } from '../../../model/posts';
import { PostCard } from '../PostCard';
import { RowBlocks } from '../../../utils/list/RefreshList';
import './farmInfo.css';

export interface FarmNewsListPageProps {
  /** the farm's posts */
  argument?: readonly Posts[];
}

/** "文章": the farm's posts; a row opens the post's details. */
export function FarmNewsListPage({ argument = [] }: FarmNewsListPageProps) {
  const route = useRouteHandle();
  // No `onPicture` is passed, so a tap on a picture is not stopped at the tile and opens the
  // details like the rest of the card. The position in the key separates posts without an id.
  const userCell = (item: Posts, i: number) => (
    <PostCard
      key={`${item.id ?? 'p'}-${i}`}
      avatar={item.avatar}
      nick={item.nick}
      createdAt={item.createdAt}
      remark={item.remark}
      pictures={item.image ?? []}
      pictureFit="scaleDown"
      commentCount={item.commentsCount}
      onTap={() => void route.pushNamed('/farmDetail', item.id)}
    />
  );
  return (
    <div className="farm-tab-page farm-news-page">
      <RowBlocks items={argument} renderItem={userCell} rowHeightHint={270} />
    </div>
  );
}
