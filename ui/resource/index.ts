// The generic resource editor: one configuration, one screen over an organisation collection.
export { ResourceScreen, type ResourceScreenProps } from './ResourceScreen';
export { SingletonEditor, type SingletonEditorProps } from './SingletonEditor';
export {
  itemTitle,
  movedOrder,
  searchRecords,
  sortRecords,
  titleKeyOf,
  type ResourceConfig,
  type ResourceRecord,
} from './records';
