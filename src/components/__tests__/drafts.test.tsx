import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { draftKey, Drafts, withoutSecrets } from '../../service/drafts/Drafts';
import { DraftOfferBar } from '../DraftOfferBar';
import { useDraft } from '../../service/drafts/useDraft';

interface Form {
  name: string;
  phone: string;
  methodLabel: string;
}
const EMPTY: Form = { name: '', phone: '', methodLabel: '访问方式' };

/** An editor of one record; `loaded` stands for the record the screen reads first. */
function Editor({
  record,
  loaded = EMPTY,
  readyAfterLoad = false,
  onSaved,
}: {
  record?: number;
  loaded?: Form;
  readyAfterLoad?: boolean;
  onSaved?: () => void;
}) {
  const [form, setForm] = useState<Form>(readyAfterLoad ? EMPTY : loaded);
  const [ready, setReady] = useState(!readyAfterLoad);
  const draft = useDraft({ screen: 'TestEditor', record, value: form, restore: setForm, ready });
  return (
    <>
      <DraftOfferBar offer={draft.offer} />
      <TextInput testID="name" value={form.name} onChangeText={(name) => setForm((f) => ({ ...f, name }))} />
      <TextInput testID="phone" value={form.phone} onChangeText={(phone) => setForm((f) => ({ ...f, phone }))} />
      <Pressable testID="pick" onPress={() => setForm((f) => ({ ...f, methodLabel: '微信' }))}>
        <Text>{form.methodLabel}</Text>
      </Pressable>
      <Pressable
        testID="load"
        onPress={() => {
          setForm(loaded);
          setReady(true);
        }}
      />
      <Pressable testID="save" onPress={() => void draft.saved().then(onSaved)} />
    </>
  );
}

function mount(props: Parameters<typeof Editor>[0] = {}) {
  return render(<Editor {...props} />);
}

const stored = async (record?: number) => {
  const text = await AsyncStorage.getItem(draftKey('TestEditor', record));
  return text ? (JSON.parse(text) as { fields: Form }).fields : undefined;
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('an editor keeps what was typed', () => {
  test('written after the last keystroke, offered on reopening, restored field by field', async () => {
    const first = mount({ record: 16 });
    fireEvent.changeText(screen.getByTestId('name'), '孟思然');
    fireEvent.changeText(screen.getByTestId('phone'), '13800000000');
    fireEvent.press(screen.getByTestId('pick'));
    await waitFor(async () => expect(await stored(16)).toEqual({ name: '孟思然', phone: '13800000000', methodLabel: '微信' }));
    first.unmount();

    mount({ record: 16 });
    fireEvent.press(await screen.findByTestId('draftOffer.restore'));
    await waitFor(() => expect(screen.getByTestId('name').props.value).toBe('孟思然'));
    expect(screen.getByTestId('phone').props.value).toBe('13800000000');
    expect(screen.getByText('微信')).toBeTruthy();
  });

  test('leaving before the pause keeps the last keystrokes too', async () => {
    const first = mount();
    fireEvent.changeText(screen.getByTestId('name'), '周');
    await waitFor(async () => expect((await stored())?.name).toBe('周'));
    fireEvent.changeText(screen.getByTestId('name'), '周磊');
    first.unmount();
    await waitFor(async () => expect((await stored())?.name).toBe('周磊'));
  });

  test('"放弃" deletes the draft and leaves the editor as it opened', async () => {
    await Drafts.save('TestEditor', 16, { ...EMPTY, name: '旧草稿' });
    mount({ record: 16 });
    fireEvent.press(await screen.findByTestId('draftOffer.discard'));
    await waitFor(async () => expect(await stored(16)).toBeUndefined());
    expect(screen.getByTestId('name').props.value).toBe('');
  });

  test('typing on without answering keeps the new text, and the old draft can still be restored', async () => {
    await Drafts.save('TestEditor', 16, { ...EMPTY, name: '旧草稿' });
    mount({ record: 16 });
    await screen.findByTestId('draftOffer');
    fireEvent.changeText(screen.getByTestId('name'), '新的');
    await waitFor(async () => expect((await stored(16))?.name).toBe('新的'));
    fireEvent.press(screen.getByTestId('draftOffer.restore'));
    await waitFor(() => expect(screen.getByTestId('name').props.value).toBe('旧草稿'));
    expect(screen.queryByTestId('draftOffer')).toBeNull();
  });

  test('each record has its own draft', async () => {
    await Drafts.save('TestEditor', 17, { ...EMPTY, name: '别的记录' });
    mount({ record: 16 });
    fireEvent.changeText(screen.getByTestId('name'), 'x');
    await waitFor(async () => expect((await stored(16))?.name).toBe('x'));
    expect(screen.queryByTestId('draftOffer')).toBeNull();
    expect((await stored(17))?.name).toBe('别的记录');
  });

  test('an edit screen offers only once its record is on screen, and restoring wins over the record', async () => {
    await Drafts.save('TestEditor', 16, { name: '草稿名', phone: '13900000000', methodLabel: '电话' });
    mount({ record: 16, readyAfterLoad: true, loaded: { name: '服务器名', phone: '010-1', methodLabel: '上门' } });
    expect(screen.queryByTestId('draftOffer')).toBeNull();
    fireEvent.press(screen.getByTestId('load'));
    fireEvent.press(await screen.findByTestId('draftOffer.restore'));
    await waitFor(() => expect(screen.getByTestId('name').props.value).toBe('草稿名'));
    expect(screen.getByTestId('phone').props.value).toBe('13900000000');
  });

  test('a draft that matches what the editor shows is not offered', async () => {
    await Drafts.save('TestEditor', 16, EMPTY);
    mount({ record: 16 });
    fireEvent.changeText(screen.getByTestId('name'), 'a');
    await waitFor(async () => expect((await stored(16))?.name).toBe('a'));
    expect(screen.queryByTestId('draftOffer')).toBeNull();
  });

  test('a successful save deletes the draft and nothing more is kept', async () => {
    const onSaved = jest.fn();
    const editor = mount({ record: 16, onSaved });
    fireEvent.changeText(screen.getByTestId('name'), '孟思然');
    await waitFor(async () => expect(await stored(16)).toBeDefined());
    fireEvent.changeText(screen.getByTestId('name'), '孟思然2');
    fireEvent.press(screen.getByTestId('save'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    editor.unmount();
    expect(await stored(16)).toBeUndefined();
  });

  test('logout deletes every draft and nothing else', async () => {
    await Drafts.save('A', 1, { x: 1 });
    await Drafts.save('B', undefined, { y: 2 });
    await AsyncStorage.setItem('crm.token', '{"token":"t"}');
    await Drafts.clearAll();
    expect(await AsyncStorage.getAllKeys()).toEqual(['crm.token']);
  });
});

test('a draft never holds a password or a token', async () => {
  await Drafts.save('LoginLike', undefined, {
    account: 'demo',
    password: 'demo123',
    pwd: 'x',
    nested: { access_token: 't', clientSecret: 's', name: 'n' },
  });
  const text = (await AsyncStorage.getItem(draftKey('LoginLike', undefined))) ?? '';
  expect(text).not.toMatch(/demo123|"t"|"s"|"x"/);
  expect(JSON.parse(text).fields).toEqual({ account: 'demo', nested: { name: 'n' } });
  expect(withoutSecrets([{ Password: 1, ok: 2 }])).toEqual([{ ok: 2 }]);
});
