// Every address of the follow-up screens.
import { BusinessUrl, ClueUrl, CommentUrl, CustomerUrl, FollowUpListUrl } from '../../service/api';
import type { Id } from '../../service/wire';

export const FollowUpAddress = {
  /** Where a new follow-up record is posted. */
  all: FollowUpListUrl,
  one: (id: Id) => `${FollowUpListUrl}${id}`,
  page: (page: number, num: number) => `${FollowUpListUrl}${page}/${num}`,
  /** The timeline of one customer, lead or opportunity (`followType` 0, 1, 2). */
  ofObject: (objectId: Id, followType: number) => `${FollowUpListUrl}list/${objectId}/${followType}`,
  /** The record of the object a follow-up is about (`followType` 0 customer, 1 lead, 2 opportunity). */
  object: (followType: 0 | 1 | 2, objectId: Id) => `${[CustomerUrl, ClueUrl, BusinessUrl][followType]}${objectId}`,
  /** Where a comment on a record is posted. */
  comments: CommentUrl,
  /** The opportunity a timeline belongs to, read for its stage and type. */
  opportunity: (id: Id) => `${BusinessUrl}${id}`,
};
