// The console screens' shared widgets, one file per kind under ./widgets; screens import them from here.
export { BackButton, HeaderActionButton, ListPageHeader, RefreshButton } from './widgets/HeaderButtons';
export { SearchField } from './widgets/SearchField';
export { ACTIONS_CELL, ColumnHeads, PersonCell, RowIconButton } from './widgets/ListTable';
export { ListBody, LoadingNote, PageNotices, StatCard } from './widgets/PageNotes';
export { ListPager } from './widgets/ListPager';
export { ConfirmDialog, DialogButtons, DialogHeading, FormDialog } from './widgets/ConsoleDialogs';
export { ActiveToggle, DialogField } from './widgets/FormFields';
