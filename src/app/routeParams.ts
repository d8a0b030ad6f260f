// The parameters of every route, as they can really arrive. Opened by address, every value is text
// ("12" for 12), and any of them may be missing; opened from a screen, ids and codes are numbers and
// callbacks are functions. The operations a screen publishes for its header (`request`, `clicksave`,
// `setCusName`, ...) are parameters too. Screens read the values through the wire readers.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AnchorRect } from '../components/PopupMenu';

import type { Id } from '../service/wire';

import type { StackRouteName, TabRouteTable } from './routeTable';

/** A number (a code, a flag) as a screen hands it over, or its text when opened by address. */
export type Code = number | string;
/** A yes/no as a screen hands it over, or its text when opened by address. */
export type Flag = boolean | number | string;
/** A callback with nothing to hand back: "reload", "saved". */
export type Callback = () => void;
/** A picked record handed back: its name and id as the list row carries them. */
export type PickCallback = (name: string, id: unknown) => void;
/** A picked sales-team member: the user, their unit and top unit, and the name, as the row carries them. */
export type TeamMemberCallback = (user: unknown, unit: unknown, topUnit: unknown, name: unknown) => void;
/** A chosen sales team handed back unsaved: follower ids, assistant ids (null when none), both names. */
export type TeamCallback = (
  chargeUser: unknown,
  chargeUnit: unknown,
  chargeTopUnit: unknown,
  collaboratorUser: unknown,
  collaboratorUnit: unknown,
  collaboratorTopUnit: unknown,
  chargeName: string,
  collaboratorName: string,
) => void;

/** A list opened already searched by these words (the global search's "查看全部"). */
interface Searched {
  keywords?: string;
}

interface Reloadable {
  /** The screen's reload, published for the screens it opens. */
  request?: Callback;
}

interface RecordDetailsParams extends Reloadable {
  customerId?: Id;
  customername?: string;
}

interface ContactCreateParams {
  customerid?: Id;
  customername?: string;
  /** With `customerid`: 0 when that record is a lead (its row reads 对应线索), else a customer. */
  isCustomer?: Flag;
  callBack?: Callback;
  clicksave?: Callback;
  setCusName?: PickCallback;
}

interface ContactPickerParams {
  callBack?: PickCallback;
}

interface SalesTeamParams {
  /** 1 for a customer's or lead's record, 2 for an opportunity's. */
  teamtype?: Code;
  contentdata?: Record<string, unknown>;
}

export type TabParamList = {
  Home: undefined;
  Acc: { modalVisible?: Callback } | undefined;
  CRMpage: undefined;
};

export type StackParamList = {
  Nav: NavigatorScreenParams<TabParamList> | undefined;
  Details: { title?: string } | undefined;
  CustomerList: ({ titleName?: string } & Searched & Reloadable) | undefined;
  SearchCusView: undefined;
  CustomerDetails: RecordDetailsParams | undefined;
  ClueDetails: RecordDetailsParams | undefined;
  FollowUpTimeView: ({ Id?: Id; name?: string; followType?: Code } & Reloadable) | undefined;
  WriteFollowUp:
    | {
        Id?: Id;
        followType?: Code;
        name?: string;
        /** The state code the object is in, when the opener knows it (the writer reads it otherwise). */
        followState?: Code | null;
        /** 1: opened from the follow-up person picker, which closes too; else only the writer closes. */
        backtype?: Code;
        /** The route key of the person picker to close with the writer. */
        keyId?: string;
        /** An opportunity's type code, when the opener knows it: only a tour's contract has an order number. */
        businessOpportunityType?: Code;
        /** Logging a call: the 访问方式 code, the contact called and the call's time ("YYYY-MM-DD HH:mm"). */
        followMethod?: Code;
        contactid?: Id;
        contactname?: string;
        followTime?: string;
        callBack?: Callback;
        /** Quick add: the saved follow-up opens its details, in place of the picker and the writer. */
        openCreated?: Flag;
      }
    | undefined;
  CustomerEditView:
    | {
        titleName?: string;
        customerId?: Id;
        isRefresh?: Flag;
        callBack?: Callback;
        save?: Callback;
        /** Quick add: a save goes on to the new record's details instead of back. */
        openCreated?: Flag;
      }
    | undefined;
  FollowUpDetailView: { followupid?: Id; callBack?: Callback } | undefined;
  BusinessOpportunitysListView:
    | ({
        estimateSignBeginDate?: string;
        estimateSignEndDate?: string;
        /** Deals still to be signed only: none won or lost (the dashboard's shortcut). */
        openOnly?: Flag;
        showpop?: Callback;
      } & Searched &
        Reloadable)
    | undefined;
  BusinessOpportunitysEditView:
    | {
        id?: Id;
        /** 1 new, 2 edit, 3 look only. */
        edittype?: Code;
        headertitle?: string;
        businessOpportunityType?: Code;
        cusid?: Id;
        cusname?: string;
        callBack?: Callback;
        /** Quick add: a save goes on to the new record's details instead of back. */
        openCreated?: Flag;
      }
    | undefined;
  UserInfo: undefined;
  BusinessOpportunitysDetailsView:
    | ({
        id?: Id;
        name?: string;
        bustypename?: string;
        businessOpportunityType?: Code;
        callBack?: Callback;
        rightname?: string;
        headertitle?: string;
      } & Reloadable)
    | undefined;
  ContactView: ({ showpop?: (anchor: AnchorRect, align?: 'start' | 'end') => void } & Searched & Reloadable) | undefined;
  AddContact: ContactCreateParams | undefined;
  ContactDetails:
    | {
        contactid?: Id;
        /** 2 when opened from a record's contact list (the record's name is fixed). */
        type?: Code;
        name?: string;
        callBack?: Callback;
        clicksave?: Callback;
        setCusName?: PickCallback;
        rightname?: string;
      }
    | undefined;
  FollowUpListView: Reloadable | undefined;
  AgreementView: ({ signBeginDate?: string; signEndDate?: string } & Searched & Reloadable) | undefined;
  AgreementEditView: { id?: Id; callBack?: Callback; clicksave?: Callback; rightname?: string } | undefined;
  CusBusinessList: ({ Id?: Id; cusname?: string; callBack?: Callback; goBack?: Callback; showpop?: Callback } & Reloadable) | undefined;
  CustomerContactList:
    | ({ Id?: Id; name?: string; /** 0 for a lead's contacts. */ isCustomer?: Flag; callBack?: Callback; goBack?: Callback } & Reloadable)
    | undefined;
  SaleTeamView: { type?: Code; callBack?: TeamMemberCallback } | undefined;
  ContactCusList: ContactPickerParams | undefined;
  SelectFollowUpPerson:
    | {
        callBack?: Callback;
        /** Quick add: the saved follow-up opens its details, in place of the picker and the writer. */
        openCreated?: Flag;
      }
    | undefined;
  LoginView: undefined;
  SelectContactView: ({ Id?: Id; followType?: Code } & ContactPickerParams) | undefined;
  CustomerAddContact: ContactCreateParams | undefined;
  BusContactList:
    | {
        /** 1: pick a contact for the opportunity editor and hand it back; 2: link one to a saved opportunity. */
        buscontacttype?: Code;
        customerid?: Id;
        customername?: string;
        businessid?: Id;
        /** Picking: the contact's name, id and role code; linking: no arguments, the list reloads. */
        callBack?: (contactName?: string, contactId?: Id | null, role?: unknown) => void;
        clicksave?: Callback;
        setcontactname?: PickCallback;
      }
    | undefined;
  CusToContactList: ({ customerid?: Id } & ContactPickerParams) | undefined;
  BusinessContactList:
    ({ Id?: Id; customerid?: Id; customername?: string; name?: string; callBack?: Callback; goBack?: Callback } & Reloadable) | undefined;
  SelectUnity: (SalesTeamParams & { callBack?: Callback }) | undefined;
  CusHomeListView: ({ titleName?: string; isCustomer?: Flag } & Reloadable) | undefined;
  ContactClueList: ContactPickerParams | undefined;
  AddClueContact: ContactCreateParams | undefined;
  SelectAddressView: { callBack?: (id: unknown, name: unknown) => void } | undefined;
  BusSelectTeam: (SalesTeamParams & { callBack?: TeamCallback }) | undefined;
  RegisterView: undefined;
  GlobalSearchView: undefined;
};

export type TabRouteName = keyof TabParamList;
export type RouteName = StackRouteName | TabRouteName;

// The param lists and the route table name the same routes, or this does not compile.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const stackRoutesMatch: Exactly<Exclude<keyof StackParamList, 'Nav'>, StackRouteName> = true;
const tabRoutesMatch: Exactly<TabRouteName, (typeof TabRouteTable)[number]['name']> = true;
void stackRoutesMatch;
void tabRoutesMatch;

type StackNavigation<Name extends keyof StackParamList = keyof StackParamList> = StackNavigationProp<StackParamList, Name>;

/** What a screen is handed: its navigation (able to open every stacked route) and its typed route. */
export type ScreenProps<Name extends RouteName> = Name extends TabRouteName
  ? {
      navigation: CompositeNavigationProp<BottomTabNavigationProp<TabParamList, Name>, StackNavigation>;
      route: RouteProp<TabParamList, Name>;
    }
  : Name extends StackRouteName
    ? { navigation: StackNavigation<Name>; route: RouteProp<StackParamList, Name> }
    : never;

/** The parameters of a route as they arrive, never undefined (an address may carry none). */
export type ParamsOf<Name extends RouteName> = NonNullable<ScreenProps<Name>['route']['params']>;

/** A screen's navigation, typed by its name, for screens that read no parameters. */
export function useScreenNavigation<Name extends RouteName>(): ScreenProps<Name>['navigation'] {
  return useNavigation<ScreenProps<Name>['navigation']>();
}

/** A screen's navigation and route, typed by its name. */
export function useScreen<Name extends RouteName>(): ScreenProps<Name> {
  const navigation = useNavigation<ScreenProps<Name>['navigation']>();
  const route = useRoute<ScreenProps<Name>['route']>();
  return { navigation, route } as ScreenProps<Name>;
}

/** A route to open with its parameters, for tables of destinations (menus, assistant entries). */
export type RouteTarget = {
  [Name in StackRouteName]: undefined extends StackParamList[Name]
    ? { name: Name; params?: StackParamList[Name] }
    : { name: Name; params: StackParamList[Name] };
}[StackRouteName];

/** Routes that open with no parameters at all (the login gate's destinations). */
export type PlainRouteName = {
  [Name in StackRouteName]: undefined extends StackParamList[Name] ? Name : never;
}[StackRouteName];

/** Opens a table's destination; the table's type already ties each name to its parameters. */
export function openTarget(navigation: { navigate: StackNavigation['navigate'] }, target: RouteTarget): void {
  (navigation.navigate as (name: string, params?: object) => void)(target.name, target.params);
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends StackParamList {}
  }
}
