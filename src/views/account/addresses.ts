// The account screens' addresses beyond the endpoint table: the reference server's logout.
import { BaseUrl } from '../../service/api';

export const AccountAddress = {
  /** Ends the session on the server (the cookie is refused from then on). */
  logout: `${BaseUrl}core_organization/users/logout`,
};
