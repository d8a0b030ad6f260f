// Each row of the contact form opens the keyboard of what it holds: numbers on the phone keypad,
// the e-mail keyboard for the address, and one line for each of them; free text wraps.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { AppOverlayHost } from '../../../components/AppOverlays';

import { screenAtRest } from '../../../../test/rest';
import { ContactForm } from '../ContactForm';
import { EMPTY_FORM } from '../contactForm';

/**
 * Keeps the form's state the way a screen would, since `ContactForm` gets both `form` and
 * `setForm` from outside, and puts it under the overlay host. The tests render it in creating and
 * in editing mode and read the props of the inputs found by test ID; the last one opens the
 * birthday picker and looks at its upper limit.
 */
function Form({ creating }: { creating: boolean }) {
  const [form, setForm] = useState(EMPTY_FORM);
  return (
    <AppOverlayHost>
      <ContactForm
        form={form}
        setForm={setForm}
        linked={{ label: '对应客户', kind: 'text', shown: '' }}
        editable
        creating={creating}
        testID="contactForm"
      />
    </AppOverlayHost>
  );
}

describe.each([true, false])('creating %s', (creating) => {
  test.each([
    ['phone', 'phone-pad', 'tel', false],
    ['tel', 'phone-pad', 'tel', false],
    ['email', 'email-address', 'email', false],
    ['name', 'default', undefined, true],
    ['adress', 'default', undefined, true],
  ])('the %s row: keyboard %s, input mode %s, multi-line %s', (row, keyboardType, inputMode, multiline) => {
    render(<Form creating={creating} />);
    const input = screen.getByTestId(`contactForm.${row}`);
    expect(input.props.keyboardType).toBe(keyboardType);
    expect(input.props.inputMode).toBe(inputMode);
    // An input that leaves `multiline` out counts as one line, hence the conversion.
    expect(Boolean(input.props.multiline)).toBe(multiline);
  });
});

test('the birthday picker offers no day after today', async () => {
  render(<Form creating />);
  fireEvent.press(screen.getByTestId('contactForm.birthday'));
  await screenAtRest();
  const picker = screen.UNSAFE_getByType(DateTimePickerModal);
  expect(picker.props.maximumDate).toBeInstanceOf(Date);
  // The limit was taken before this line runs, so it may equal the present moment but not pass it.
  expect(picker.props.maximumDate.getTime()).toBeLessThanOrEqual(Date.now());
  // The lower bound catches a limit that lies too far back: anything up to a minute old passes,
  // yesterday's date does not.
  expect(picker.props.maximumDate.getTime()).toBeGreaterThan(Date.now() - 60_000);
});
