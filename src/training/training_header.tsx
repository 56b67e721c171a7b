import { useSceneState } from '../kernel/scene';
import { fetchContentTypes } from '../utility/api';
import { allTypesValue } from '../utility/typeRow';
import { TypeSearchHeaderState } from '../utility/typeSearch';
import { TypeSearchHeader } from '../widget/type_search_header';

/** What the header reports to its page: the selected type and the search text. */
export class TrainingHeaderCallback {
  constructor(
    readonly typeId: string,
    readonly keyword: string,
  ) {}
}

export interface TrainingHeaderProps {
  callback: (report: TrainingHeaderCallback) => void;
}

/** The training types (module type 6) with "所有" first, and the search field. */
export class _TrainingHeaderState extends TypeSearchHeaderState<TrainingHeaderProps> {
  protected readonly allTypesText = '所有';
  // Without the types the list still shows every training, never an unfiltered empty type.
  protected readonly typeIdWithoutTypes = allTypesValue;

  /** The type row, "所有" first; none until the types have arrived. */
  get trainingTypes() {
    return this.types;
  }

  protected fetchTypes() {
    return fetchContentTypes('6');
  }

  protected report(typeId: string, keyword: string): void {
    this.props.callback(new TrainingHeaderCallback(typeId, keyword));
  }
}

/** The band under the top bar: the type row (selected type in dark text) and the search field. */
export function TrainingHeader(props: TrainingHeaderProps) {
  const state = useSceneState((p) => new _TrainingHeaderState(p), props);
  return <TypeSearchHeader state={state} typesLabel="培训类型" searchLabel="搜索培训" />;
}
