import { ClueFollowState, CustomerFollowState, FollowMethod, FollowType, labelOf, OpportunityStage, parseCode } from './CodeTables';

/** Follow-up codes to labels, shared by the follow-up rows, writers and detail screens. */
export class FollowUtils {
  /** Label of a FollowMethod code; undefined for anything that is not a code 0 to 6. */
  static setFollowMethod(code: unknown): string | undefined {
    return labelOf(FollowMethod, code);
  }

  /** Label of a FollowType code; undefined for anything else. */
  static setFollowType(code: unknown): string | undefined {
    return labelOf(FollowType, code);
  }

  /**
   * State labels, in code order, of the record kind named by a FollowType code:
   * customers, leads or opportunity stages. Undefined for any other kind.
   */
  static setFollowState(followType: unknown): readonly string[] | undefined {
    switch (parseCode(followType)) {
      case 0:
        return CustomerFollowState.labels;
      case 1:
        return ClueFollowState.labels;
      case 2:
        return OpportunityStage.labels;
      default:
        return undefined;
    }
  }
}
