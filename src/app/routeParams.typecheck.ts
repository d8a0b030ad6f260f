// Checked by `tsc`, never run: each marked line must fail to compile, or `tsc` reports the unused
// marker. A misspelt route, a parameter of the wrong type and a callback of the wrong shape fail.
import type { RouteTarget, ScreenProps } from './routeParams';

declare const navigation: ScreenProps<'CustomerList'>['navigation'];

export function routesRefuseMistakes() {
  // @ts-expect-error misspelt route name
  navigation.navigate('CustomerEditVeiw', { titleName: '新增客户' });
  // @ts-expect-error a record id is a number or its text, not a record
  navigation.navigate('CustomerEditView', { customerId: { id: 1 } });
  // @ts-expect-error misspelt parameter
  navigation.navigate('CustomerEditView', { customerID: 1 });
  // @ts-expect-error a picker hands back a name and an id; a callback wanting a Date does not fit
  navigation.navigate('ContactCusList', { callBack: (picked: Date) => picked.getTime() });
  // @ts-expect-error a destination table entry is checked the same way
  const wrong: RouteTarget = { name: 'AgreementView', params: { signBeginDate: 20240501 } };
  void wrong;

  // What arrives by address (text) and from a screen (numbers, callbacks) both compile.
  navigation.navigate('CustomerEditView', { titleName: '编辑客户', customerId: '42' });
  navigation.navigate('CustomerEditView', { titleName: '编辑客户', customerId: 42, isRefresh: true, callBack: () => undefined });
  navigation.navigate('ContactCusList', { callBack: (name, id) => void [name.trim(), id] });
}

export function paramsAreTyped({ route }: ScreenProps<'FollowUpDetailView'>) {
  // @ts-expect-error the follow-up details take `followupid`, not `followUpId`
  void route.params?.followUpId;
  return route.params?.followupid;
}
