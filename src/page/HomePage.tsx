import { AppBar } from '../widget/AppBar';

export function HomePage() {
  return (
    <div className="page home-page">
      <AppBar title="首页" />
      <div className="page-body" />
    </div>
  );
}
