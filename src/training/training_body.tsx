import type { ContentItems } from '../model/pagedContentListDto';
import { BrisolTrainingListView } from '../widget/brisol_training_list_view';
import './training_body.css';

export interface TrainingBodyProps {
  contentList: readonly ContentItems[];
}

/** Frames the training cards on a panel laid over the end of the primary band. */
export function TrainingBody({ contentList }: TrainingBodyProps) {
  return (
    <div className="training-body">
      <div className="training-body__strip" />
      <div className="training-body__panel">
        <BrisolTrainingListView contentList={contentList} />
      </div>
    </div>
  );
}
