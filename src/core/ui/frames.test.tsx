import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { renderWithServices } from '@/test/services';

import { DialogFrame } from './DialogFrame';
import { SheetFrame } from './SheetFrame';

// The web build turns the modal's label into the dialog's accessible name.
const modalLabel = () => screen.UNSAFE_getByType(Modal).props['aria-label'];

describe('DialogFrame', () => {
  it('is named by its label and closes from outside only when asked to', () => {
    const onOutsideTap = jest.fn();
    renderWithServices(
      <DialogFrame label="Sign Out" onRequestClose={jest.fn()} onOutsideTap={onOutsideTap}>
        <Text>Are you sure?</Text>
      </DialogFrame>,
    );
    expect(modalLabel()).toBe('Sign Out');
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    expect(onOutsideTap).toHaveBeenCalledTimes(1);
  });

  it('without an outside action offers no close area', () => {
    renderWithServices(
      <DialogFrame label="Update Required" onRequestClose={jest.fn()}>
        <Text>Please update.</Text>
      </DialogFrame>,
    );
    expect(screen.queryByRole('button', { name: 'Close dialog' })).toBeNull();
  });
});

describe('SheetFrame', () => {
  it('is named by its label, and the area above it closes it', () => {
    const onClose = jest.fn();
    renderWithServices(
      <SheetFrame label="Filter Artists" visible onClose={onClose} closeLabel="Close filters">
        <Text>Price Range</Text>
      </SheetFrame>,
    );
    expect(modalLabel()).toBe('Filter Artists');
    fireEvent.press(screen.getByRole('button', { name: 'Close filters' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('puts its content before the area above it, so that focus opens inside the sheet', () => {
    renderWithServices(
      <SheetFrame label="Choose Location" visible onClose={jest.fn()}>
        <Text>Choose Location</Text>
      </SheetFrame>,
    );
    const order = screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' &&
        (n.props.accessibilityLabel === 'Close sheet' || n.props.children === 'Choose Location'),
    );
    expect(order.map((n) => n.props.accessibilityLabel ?? n.props.children)).toEqual([
      'Choose Location',
      'Close sheet',
    ]);
  });
});
