export { HomePlaceholder as IndexedScaffold } from './home-placeholder';
