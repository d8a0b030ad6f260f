/*
 * Builds the server's endpoint addresses from the build settings. They are computed once, when the
 * module loads, so they stay fixed while the app runs.
 */
import { DEBUG, Settings } from './config';

/**
 * Both roots end in a slash, so the paths appended to them start without one.
 */
const productionRoot = `http://${Settings.productionHost}:${Settings.productionPort}/`;
const debugRoot = `http://${Settings.debugHost}:${Settings.debugPort}/`;

/**
 * DEBUG moves every address built on this root, but not TokenUrl.
 */
export const BaseUrl = DEBUG ? debugRoot : productionRoot;

// The token is always issued by the production server, whatever DEBUG says.
export const TokenUrl = `${productionRoot}oauth/access_token`;

export const CustomerUrl = `${BaseUrl}core_member/` + 'customer/';
export const ContactUrl = `${BaseUrl}core_member/` + 'contacts/';
export const FollowUpListUrl = `${BaseUrl}core_member/` + 'followRecords/';
export const ClueUrl = `${BaseUrl}core_member/` + 'clue/';
/**
 * Unlike its neighbours this is a complete path with no closing slash, so nothing can be appended
 * to it directly.
 */
export const LoginUrl = `${BaseUrl}core_organization/users/login`;
export const BusinessUrl = `${BaseUrl}core_member/` + 'businessOpportunitys/';
export const BusAddContactUrl = `${BaseUrl}core_member/` + 'businessOpportunityContacts/';
export const AgreementUrl = `${BaseUrl}core_member/` + 'signContracts/';
export const CommentUrl = `${BaseUrl}core_member/` + 'comments/';
export const HomeUrl = `${BaseUrl}core_member/` + 'dashboard/';
export const GetUnityUrl = `${BaseUrl}core_organization/users/`;
export const HomeCusListUrl = `${BaseUrl}core_member/` + 'unfollowList/';
export const AddressUrl = `${BaseUrl}core_common/`;
export const MenuUrl = `${BaseUrl}business_tourism/menu/`;
export const AuthorUrl = `${BaseUrl}business_tourism/author/user/`;
