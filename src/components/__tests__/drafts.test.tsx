/*
 * Follows a form's draft from keystroke to storage and back. The small Editor joins useDraft to
 * DraftOfferBar, and the tests type, leave, reopen, restore, discard and save while reading
 * AsyncStorage directly. A draft is found by screen name and record, so unmounting and mounting
 * again with the same record plays a user who comes back. Normal writes come after a pause in
 * typing, hence the waitFor around most reads of storage. Storage is emptied before each test, as
 * a draft left behind would be offered in the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, Pressable, Text, TextInput } from 'react-native';

import { draftKey, Drafts, withoutSecrets } from '../../service/drafts/Drafts';
import { useDraft } from '../../service/drafts/useDraft';

import { DraftOfferBar } from '../DraftOfferBar';

interface Form {
  name: string;
  phone: string;
  /**
   * Changed by a press, not by typing, so the tests also cover a value that does not come from a
   * text field.
   */
  methodLabel: string;
}
/**
 * The untouched form. Its methodLabel is the prompt shown before a choice, not an empty string, so
 * "unchanged" means equal to this object, not blank.
 */
const EMPTY: Form = { name: '', phone: '', methodLabel: '访问方式' };

/** An editor of one record; `loaded` stands for the record the screen reads first. */
function Editor({
  record,
  loaded = EMPTY,
  readyAfterLoad = false,
  startEditing = true,
  onSaved,
}: {
  /**
   * Left out for a new record; the draft key is then built with undefined in its place.
   */
  record?: number;
  loaded?: Form;
  /**
   * True: the form opens as EMPTY and not ready, and `loaded` arrives only when "load" is pressed.
   */
  readyAfterLoad?: boolean;
  /** False: read-only until "edit", as the detail screens that edit in place. */
  startEditing?: boolean;
  /**
   * Runs once the promise of draft.saved() has resolved, which gives a test a moment to wait for
   * before it looks at storage.
   */
  onSaved?: () => void;
}) {
  const [form, setForm] = useState<Form>(readyAfterLoad ? EMPTY : loaded);
  const [ready, setReady] = useState(!readyAfterLoad);
  const [editing, setEditing] = useState(startEditing);
  // ready and enabled are separate switches: while ready is false no offer appears, but with
  // enabled false a stored draft is still offered and can be discarded.
  const draft = useDraft({ screen: 'TestEditor', record, value: form, restore: setForm, ready, enabled: editing });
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
          // Both updates land in one render, so ready does not turn true while the form still
          // shows EMPTY.
          setForm(loaded);
          setReady(true);
        }}
      />
      <Pressable testID="save" onPress={() => void draft.saved().then(onSaved)} />
      <Pressable testID="edit" onPress={() => setEditing(true)} />
      {/* A save of an in-place editor turns editing off before its request. */}
      <Pressable testID="lock" onPress={() => setEditing(false)} />
    </>
  );
}

function mount(props: Parameters<typeof Editor>[0] = {}) {
  return render(<Editor {...props} />);
}

/**
 * Reads the fields as they lie in storage, past the Drafts service, so a test sees what was really
 * written; undefined means no draft is kept for that record.
 */
const stored = async (record?: number) => {
  const text = await AsyncStorage.getItem(draftKey('TestEditor', record));
  return text ? (JSON.parse(text) as { fields: Partial<Form> }).fields : undefined;
};

/** A draft as an older session wrote it, `age` ago. */
const keptAgo = (record: number, fields: Partial<Form>, age: number) =>
  AsyncStorage.setItem(draftKey('TestEditor', record), JSON.stringify({ savedAt: Date.now() - age, fields }));

const DAY = 24 * 3600_000;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('an editor keeps what was typed', () => {
  test('written after the last keystroke, offered on reopening, restored field by field', async () => {
    const first = mount({ record: 16 });
    fireEvent.changeText(screen.getByTestId('name'), '孟思然');
    fireEvent.changeText(screen.getByTestId('phone'), '13800000000');
    fireEvent.press(screen.getByTestId('pick'));
    // All three fields differ from EMPTY, so all three are in the draft; a field left alone would
    // be missing from it.
    await waitFor(async () => expect(await stored(16)).toEqual({ name: '孟思然', phone: '13800000000', methodLabel: '微信' }));
    first.unmount();

    mount({ record: 16 });
    fireEvent.press(await screen.findByTestId('draftOffer.restore'));
    // The second editor started from EMPTY, so this name can only have come from the draft.
    await waitFor(() => expect(screen.getByTestId('name').props.value).toBe('孟思然'));
    expect(screen.getByTestId('phone').props.value).toBe('13800000000');
    expect(screen.getByText('微信')).toBeTruthy();
  });

  test('leaving before the pause keeps the last keystrokes too', async () => {
    const first = mount();
    fireEvent.changeText(screen.getByTestId('name'), '周');
    // Waiting for the first write makes sure that '周磊' is typed after it and is still unwritten
    // when the editor unmounts.
    await waitFor(async () => expect((await stored())?.name).toBe('周'));
    fireEvent.changeText(screen.getByTestId('name'), '周磊');
    first.unmount();
    await waitFor(async () => expect((await stored())?.name).toBe('周磊'));
  });

  test('"放弃" deletes the draft and leaves the editor as it opened', async () => {
    await Drafts.save('TestEditor', 16, { ...EMPTY, name: '旧草稿' });
    mount({ record: 16 });
    fireEvent.press(await screen.findByTestId('draftOffer.discard'));
    // Discarding must reach storage as well as the bar, or the same draft would be offered at the
    // next opening.
    await waitFor(async () => expect(await stored(16)).toBeUndefined());
    expect(screen.getByTestId('name').props.value).toBe('');
  });

  test('typing on without answering keeps the new text, and the old draft can still be restored', async () => {
    await Drafts.save('TestEditor', 16, { ...EMPTY, name: '旧草稿' });
    mount({ record: 16 });
    await screen.findByTestId('draftOffer');
    fireEvent.changeText(screen.getByTestId('name'), '新的');
    await waitFor(async () => expect((await stored(16))?.name).toBe('新的'));
    // Storage already holds '新的' under this key, so the old name has to come from the offer
    // itself. An offer that read storage again on restore would bring back the new text.
    fireEvent.press(screen.getByTestId('draftOffer.restore'));
    await waitFor(() => expect(screen.getByTestId('name').props.value).toBe('旧草稿'));
    expect(screen.queryByTestId('draftOffer')).toBeNull();
  });

  test('each record has its own draft', async () => {
    await Drafts.save('TestEditor', 17, { ...EMPTY, name: '别的记录' });
    mount({ record: 16 });
    fireEvent.changeText(screen.getByTestId('name'), 'x');
    await waitFor(async () => expect((await stored(16))?.name).toBe('x'));
    // Checked only after the write for record 16, which gives a wrong offer of record 17's draft
    // time to appear.
    expect(screen.queryByTestId('draftOffer')).toBeNull();
    expect((await stored(17))?.name).toBe('别的记录');
  });

  test('an edit screen offers only once its record is on screen, and restoring wins over the record', async () => {
    await Drafts.save('TestEditor', 16, { name: '草稿名', phone: '13900000000', methodLabel: '电话' });
    mount({ record: 16, readyAfterLoad: true, loaded: { name: '服务器名', phone: '010-1', methodLabel: '上门' } });
    // The draft is in storage, but the form does not show its record yet. An offer now could be
    // accepted and then overwritten by the load.
    expect(screen.queryByTestId('draftOffer')).toBeNull();
    fireEvent.press(screen.getByTestId('load'));
    fireEvent.press(await screen.findByTestId('draftOffer.restore'));
    await waitFor(() => expect(screen.getByTestId('name').props.value).toBe('草稿名'));
    expect(screen.getByTestId('phone').props.value).toBe('13900000000');
  });

  test('a draft that matches what the editor shows is not offered', async () => {
    await Drafts.save('TestEditor', 16, EMPTY);
    mount({ record: 16 });
    // Typing and waiting for the write gives the stored draft time to be looked up; a check
    // straight after mounting could pass before any offer had a chance to appear.
    fireEvent.changeText(screen.getByTestId('name'), 'a');
    await waitFor(async () => expect((await stored(16))?.name).toBe('a'));
    expect(screen.queryByTestId('draftOffer')).toBeNull();
  });

  test('a successful save deletes the draft and nothing more is kept', async () => {
    const onSaved = jest.fn();
    const editor = mount({ record: 16, onSaved });
    fireEvent.changeText(screen.getByTestId('name'), '孟思然');
    await waitFor(async () => expect(await stored(16)).toBeDefined());
    // This second change is still waiting to be written when save is pressed, so saving has to
    // drop the waiting write as well as delete the stored draft.
    fireEvent.changeText(screen.getByTestId('name'), '孟思然2');
    fireEvent.press(screen.getByTestId('save'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // Unmounting normally writes what is waiting. After a save it must not, or the draft of a
    // record already saved would return.
    editor.unmount();
    expect(await stored(16)).toBeUndefined();
  });

  test('logout deletes every draft and nothing else', async () => {
    // One draft with a record and one without, beside a key that is no draft: clearAll has to find
    // both forms of draft key and leave crm.token in place.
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
  // The short values are matched with their quotes, since a bare t or s would also be found inside
  // field names such as "account" or "nested".
  expect(text).not.toMatch(/demo123|"t"|"s"|"x"/);
  // Secret fields go with their keys, inside nested objects too, while their neighbours stay:
  // nested keeps name alone.
  expect(JSON.parse(text).fields).toEqual({ account: 'demo', nested: { name: 'n' } });
  // Arrays are searched as well, and the capital in Password makes no difference.
  expect(withoutSecrets([{ Password: 1, ok: 2 }])).toEqual([{ ok: 2 }]);
});

describe('a draft holds only what the user changed, for a while', () => {
  test('only the changed fields are written; restoring lays them over the record as it is loaded now', async () => {
    const first = mount({ record: 16, readyAfterLoad: true, loaded: { name: '服务器名', phone: '010-1', methodLabel: '上门' } });
    fireEvent.press(screen.getByTestId('load'));
    fireEvent.changeText(screen.getByTestId('phone'), '13900000000');
    // Only phone differs from the loaded record, so name and methodLabel are not stored. This is
    // what lets a later restore leave them as the server has them.
    await waitFor(async () => expect(await stored(16)).toEqual({ phone: '13900000000' }));
    first.unmount();

    // Someone else renamed the record meanwhile.
    mount({ record: 16, readyAfterLoad: true, loaded: { name: '新名字', phone: '010-1', methodLabel: '上门' } });
    fireEvent.press(screen.getByTestId('load'));
    fireEvent.press(await screen.findByTestId('draftOffer.restore'));
    await waitFor(() => expect(screen.getByTestId('phone').props.value).toBe('13900000000'));
    // The draft holds no name, so the newer one stays. A draft of the whole form would have put
    // '服务器名' back over it.
    expect(screen.getByTestId('name').props.value).toBe('新名字');
    expect(screen.getByText('上门')).toBeTruthy();
  });

  // Ages are rounded down to the largest unit that fits: 3 hours and 1 minute reads 3小时前. A draft
  // of six days is still offered, one of eight days is not.
  test.each([
    { name: 'ten minutes old', age: 10 * 60_000, says: '有未保存的草稿（10分钟前）' },
    { name: 'three hours old', age: 3 * 3600_000 + 60_000, says: '有未保存的草稿（3小时前）' },
    { name: 'six days old', age: 6 * DAY, says: '有未保存的草稿（6天前）' },
    { name: 'eight days old', age: 8 * DAY, says: null },
  ])('a draft $name is offered saying $says', async ({ age, says }) => {
    // Written to storage directly, because the test has to choose savedAt itself.
    await keptAgo(16, { name: '旧草稿' }, age);
    mount({ record: 16 });
    if (says !== null) {
      expect((await screen.findByTestId('draftOffer.text')).props.children).toBe(says);
    } else {
      // The outdated draft is deleted, not just passed over. Its disappearance also shows that the
      // lookup is done, so the missing offer below means something.
      await waitFor(async () => expect(await stored(16)).toBeUndefined());
      expect(screen.queryByTestId('draftOffer')).toBeNull();
    }
  });

  test('a draft without its writing time is not trusted', async () => {
    // Without savedAt no age can be worked out, and the entry is removed just like one that is too
    // old.
    await AsyncStorage.setItem(draftKey('TestEditor', 16), JSON.stringify({ fields: { name: '来历不明' } }));
    mount({ record: 16 });
    await waitFor(async () => expect(await stored(16)).toBeUndefined());
    expect(screen.queryByTestId('draftOffer')).toBeNull();
  });

  test('an ID-card number is never written', async () => {
    await Drafts.save('CustomerLike', 3, { name: '孟思然', idCard: '110101199003074512', card: '110101199003074512' });
    const text = (await AsyncStorage.getItem(draftKey('CustomerLike', 3))) ?? '';
    expect(text).not.toContain('110101199003074512');
    // Both fields that held the number are gone with their keys, while the name beside them is
    // kept.
    expect(JSON.parse(text).fields).toEqual({ name: '孟思然' });
  });
});

describe('what was typed survives the moments an editor is left', () => {
  test('the last keystrokes before a save turns editing off are kept, for when the save fails', async () => {
    mount({ record: 16 });
    fireEvent.changeText(screen.getByTestId('name'), '孟');
    await waitFor(async () => expect((await stored(16))?.name).toBe('孟'));
    fireEvent.changeText(screen.getByTestId('name'), '孟思然');
    // Sets enabled to false while '孟思然' is still waiting. The editor stays mounted, so the write
    // has to come from the switch itself and not from unmounting.
    fireEvent.press(screen.getByTestId('lock'));
    await waitFor(async () => expect((await stored(16))?.name).toBe('孟思然'));
  });

  test.each(['background', 'inactive'])('the app going %s writes what is waiting at once', async (next) => {
    mount({ record: 16 });
    // addEventListener is a mock here and remembers its calls. The last one belongs to the editor
    // just mounted, and its second argument is the handler, which the test calls in place of the
    // system.
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    const listener = calls[calls.length - 1][1] as (state: string) => void;
    fireEvent.changeText(screen.getByTestId('name'), '没');
    // The first text is stored before the second is typed, so finding the second in storage cannot
    // be the work of the earlier write.
    await waitFor(async () => expect((await stored(16))?.name).toBe('没'));
    fireEvent.changeText(screen.getByTestId('name'), '没停顿就切走');
    listener(next);
    // Read at once: no pause has passed, only the switch can have written it.
    expect((await stored(16))?.name).toBe('没停顿就切走');
  });

  test('"放弃" removes the draft in an editor that is read-only until "修改"', async () => {
    await keptAgo(16, { name: '旧草稿' }, DAY);
    // Editing is off from the start, so enabled is false: the offer and its discard have to work
    // without the editor being switched on.
    mount({ record: 16, startEditing: false });
    fireEvent.press(await screen.findByTestId('draftOffer.discard'));
    await waitFor(async () => expect(await stored(16)).toBeUndefined());
    expect(screen.queryByTestId('draftOffer')).toBeNull();
  });
});
