import { Fonts } from '../style/Fonts';
import { AppBar } from '../widget/AppBar';

/** Shown for a route name or argument that the route table cannot serve. */
export function NotFoundPage() {
  return (
    <div className="page">
      <AppBar />
      <div className="page-body page-center">
        <span style={Fonts.font15_3}>页面不存在</span>
      </div>
    </div>
  );
}
