// Kept here for the contest screens; the rule lives in core.
export { safeLinkUrl } from '../core/links';
