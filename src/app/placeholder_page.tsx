import { usePageClose } from './pageStack';
import { AppTopBar } from './app_top_bar';
import './placeholder_page.css';

export interface PlaceholderPageProps {
  title: string;
  contentId?: string;
}

/** A page that is not open yet: its bar and a short notice. */
export function PlaceholderPage({ title, contentId }: PlaceholderPageProps) {
  const close = usePageClose();
  return (
    <>
      <AppTopBar title={title} onBack={close} />
      <div className="placeholder-page">
        <p className="placeholder-page__text">该页面即将上线</p>
        {contentId !== undefined && <p className="placeholder-page__id">编号 {contentId}</p>}
      </div>
    </>
  );
}
