import { fireEvent, render, screen } from '@testing-library/react-native';

import { emptyQuote, type PromoQuote } from '@/core/services/promoQuote';

import { PromoCodeField } from './PromoCodeField';

function renderField(quote: Partial<PromoQuote> = {}, messageIcon = false) {
  const onApply = jest.fn();
  const onChangeCode = jest.fn();
  render(
    <PromoCodeField
      label="Promo Code"
      placeholder="Enter code (optional)"
      code="SAVE10"
      onChangeCode={onChangeCode}
      onApply={onApply}
      quote={{ ...emptyQuote, ...quote }}
      messageIcon={messageIcon}
    />,
  );
  return { onApply, onChangeCode, field: screen.getByLabelText('Promo code') };
}

describe('PromoCodeField', () => {
  it('hands on each edit and applies from the button and from the keyboard', () => {
    const { onApply, onChangeCode, field } = renderField();
    expect(screen.getByText('Promo Code')).toBeTruthy();
    expect(field).toHaveProp('value', 'SAVE10');
    fireEvent.changeText(field, 'SAVE1');
    expect(onChangeCode).toHaveBeenCalledWith('SAVE1');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    fireEvent(field, 'submitEditing');
    expect(onApply).toHaveBeenCalledTimes(2);
  });

  it('while the code is checked shows a named spinner and takes no second tap', () => {
    const { onApply } = renderField({ validating: true });
    const apply = screen.getByRole('button', { name: 'Apply' });
    expect(apply).toBeDisabled();
    expect(apply).toBeBusy();
    expect(screen.getByLabelText('Checking code')).toBeTruthy();
    expect(screen.queryByText('Apply')).toBeNull();
    fireEvent.press(apply);
    expect(onApply).not.toHaveBeenCalled();
  });

  it('marks the field invalid for a refused code, and ties the message to it', () => {
    const { field } = renderField({ message: 'Invalid promo code' });
    const message = screen.getByText('Invalid promo code');
    expect(field).toHaveProp('aria-invalid', true);
    expect(field.props['aria-describedby']).toBe(message.props.nativeID);
    expect(message.props.nativeID).toEqual(expect.any(String));
  });

  it.each([
    ['an applied code', { applied: true, message: 'Saved ₹20!' }, 'checkmark-circle'],
    ['a refused code', { message: 'Invalid promo code' }, 'alert-circle'],
  ])('signs the line of %s with its icon when asked', (_, quote, icon) => {
    renderField(quote, true);
    expect(screen.getByText(quote.message)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
  });

  it('leaves the field valid for an applied code and shows no line without a message', () => {
    const { field } = renderField({ applied: true, message: 'Saved ₹20!' });
    expect(field).not.toHaveProp('aria-invalid');
    expect(screen.getByText('Saved ₹20!')).toBeTruthy();
    screen.unmount();
    renderField();
    expect(screen.queryByText(/Saved|Invalid/)).toBeNull();
  });
});
