// Registration as the login screen offers it: both fields checked on the device, nothing sent or kept.
import { useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { useScreenNavigation } from '../../app/routeParams';

import { FormScrollView } from '../../components/FormScrollView';
import { Toasts } from '../../components/Toasts';

import { AppColors } from '../../commons/AppColors';

import { AccountButton, AccountFields } from './AccountFields';

export function RegisterView() {
  const navigation = useScreenNavigation<'RegisterView'>();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');

  const clickRegist = () => {
    Keyboard.dismiss();
    // Only an empty account is refused; blanks count as typed, as everywhere else in the app.
    if (userName === '') {
      Toasts.show('请输入用户名');
      return;
    }
    if (password === '') {
      Toasts.show('请输入密码');
      return;
    }
    Toasts.success('注册成功');
    navigation.goBack();
  };

  return (
    <FormScrollView style={styles.page} testID="register">
      <AccountFields
        newPassword
        testID="register"
        userName={userName}
        password={password}
        onChangeUserName={setUserName}
        onChangePassword={setPassword}
        onSubmit={clickRegist}
      />
      <AccountButton title="注册" onPress={clickRegist} testID="register.submit" />
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});

export default RegisterView;
