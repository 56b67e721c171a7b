import './home.css';

export interface HomeSectionViewProps {
  title: string;
}

/** The title row above a home section ("为您推荐", "近期活动"). */
export function HomeSectionView({ title }: HomeSectionViewProps) {
  return (
    <h2 className="home-section-view">
      <span>{title}</span>
    </h2>
  );
}
