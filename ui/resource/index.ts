// The generic resource editor: one configuration, one screen over an organisation collection.
export { ResourceScreen, SingletonEditor, type ResourceScreenProps, type SingletonEditorProps } from './ResourceScreen';
export {
  itemTitle,
  movedOrder,
  searchRecords,
  sortRecords,
  titleKeyOf,
  type ResourceConfig,
  type ResourceRecord,
} from './records';
