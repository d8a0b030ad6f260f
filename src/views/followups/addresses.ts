// Every address of the follow-up screens.
import { BusinessUrl, CommentUrl, FollowUpListUrl } from '../../service/api';
import type { Id } from '../../service/wire';

export const FollowUpAddress = {
  /** Where a new follow-up record is posted. */
  all: FollowUpListUrl,
  one: (id: Id) => `${FollowUpListUrl}${id}`,
  page: (page: number, num: number) => `${FollowUpListUrl}${page}/${num}`,
  /** The timeline of one customer, lead or opportunity (`followType` 0, 1, 2). */
  ofObject: (objectId: Id, followType: number) => `${FollowUpListUrl}list/${objectId}/${followType}`,
  /** Where a comment on a record is posted. */
  comments: CommentUrl,
  /** The opportunity a timeline belongs to, read for its stage and type. */
  opportunity: (id: Id) => `${BusinessUrl}${id}`,
};
