import { SceneState, useSceneState } from '../app/kernel/scene';
import { failureDetail, fetchContentTypes } from '../utility/api';
import { ContentTypeResult } from '../model/contentTypeModel';
import { TypeSearchHeader } from '../widget/type_search_header';

/** The value of the entry "所有" put first in the type row: every training. */
export const allTypesValue = '0';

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

export class _TrainingHeaderState extends SceneState<TrainingHeaderProps> {
  trainingTypes: ContentTypeResult[] | null = null;
  selectedTypeId = '';
  /** The search field's text. */
  searchText = '';

  override initState(): void {
    void this.getTrainingTypesData().then(() => {
      if (this.mounted) this.onMenuChanged(this.selectedTypeId);
    });
  }

  /** Loads the training types with "所有" first and selects it. */
  async getTrainingTypesData(): Promise<void> {
    let loaded: ContentTypeResult[] | null = null;
    try {
      loaded = await fetchContentTypes('6');
    } catch (error) {
      console.log(failureDetail(error));
    }
    if (!loaded) {
      // Without the types the list still shows every training, never an unfiltered empty type.
      this.selectedTypeId = allTypesValue;
      return;
    }
    const all = new ContentTypeResult();
    all.value = allTypesValue;
    all.displayText = '所有';
    all.isSelected = false;
    const list = [all, ...loaded];
    this.setState(() => {
      this.selectedTypeId = list[0].value ?? allTypesValue;
      this.trainingTypes = list;
    });
  }

  /** Selects the type `value` and reports it with the field's current text. */
  onMenuChanged(value: string): void {
    this.setState(() => (this.selectedTypeId = value));
    this.props.callback(new TrainingHeaderCallback(value, this.searchText));
  }

  onSearchTextChanged(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** A search from the keyboard or the icon: the selected type with `text`. */
  onSubmitted(text: string): void {
    console.log(`onSubmitted:${text}`);
    this.props.callback(new TrainingHeaderCallback(this.selectedTypeId, text));
  }
}

/** The band under the top bar: the type row (selected type in dark text) and the search field. */
export function TrainingHeader(props: TrainingHeaderProps) {
  const state = useSceneState((p) => new _TrainingHeaderState(p), props);
  return (
    <TypeSearchHeader
      types={state.trainingTypes}
      selectedTypeId={state.selectedTypeId}
      searchText={state.searchText}
      typesLabel="培训类型"
      searchLabel="搜索培训"
      onTypeTap={(value) => state.onMenuChanged(value)}
      onSearchTextChanged={(text) => state.onSearchTextChanged(text)}
      onSubmitted={(text) => state.onSubmitted(text)}
    />
  );
}
