/*
 * Checks that the selector and its controller stay in step, whichever side changes the value. The
 * controller is tested alone first, because the selector relies on it to report real changes and
 * stay silent on repeats. The rendered cases then follow a value to its shown label, a choice back
 * to the controller and to onChanged, and a search through opening, filtering and closing the
 * menu.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppDropDown } from './drop_down';
import { FormFieldController } from './form_field_controller';

afterEach(() => cleanup());

describe('FormFieldController', () => {
  it('notifies on a change and not when the same value is set again', () => {
    const controller = new FormFieldController<number>(10);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.value = 10;
    expect(listener).not.toHaveBeenCalled();
    controller.value = 12;
    controller.value = 12;
    // Of the three assignments, just the first 12 differs from the value held before it.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('AppDropDown', () => {
  // In the second case 12 sits at position 2 and the labels end at position 1, so the option's
  // text is shown. In the last two the value has no position, so the select holds an empty string
  // and draws the hint.
  it.each([
    [
      'the label at the value\u2019s position',
      [8, 10, 12, 14],
      ['Small', 'Medium', 'Large', 'Extra Large'],
      10,
      'Medium',
    ],
    [
      'the option\u2019s own text form when labels run out',
      [8, 10, 12],
      ['Small', 'Medium'],
      12,
      '12',
    ],
    [
      'the hint for a value not among the options',
      [8, 10, 12, 14],
      ['Small', 'Medium', 'Large', 'Extra Large'],
      16,
      'Text size',
    ],
    ['the hint when nothing is chosen', ['en', 'fr'], ['English', 'French'], null, 'Text size'],
  ] as const)('shows %s', (_case, options, labels, value, shown) => {
    const controller = new FormFieldController<number | string>(value);
    render(
      <AppDropDown
        controller={controller}
        options={options}
        optionLabels={labels}
        hintText="Text size"
      />,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent(shown);
  });

  it('calls on-changed for a choice by the user and for a value set by the screen, once each', async () => {
    const controller = new FormFieldController<string>('en');
    const onChanged = vi.fn();
    render(
      <AppDropDown
        controller={controller}
        options={['en', 'fr']}
        optionLabels={['English', 'French']}
        onChanged={onChanged}
        hintText="Language"
      />,
    );
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'French' }));
    // The menu items carry positions, not values: French is item 1, and options[1] is 'fr'.
    expect(controller.value).toBe('fr');
    expect(onChanged).toHaveBeenLastCalledWith('fr');

    // This change starts outside any React event, so act is needed to have the box redrawn before
    // it is read.
    act(() => {
      controller.value = 'en';
    });
    expect(onChanged).toHaveBeenLastCalledWith('en');
    expect(screen.getByRole('combobox')).toHaveTextContent('English');

    // Choosing the option already chosen changes nothing.
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'English' }));
    // One call for 'fr' and one for 'en'; the repeated choice adds none.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('filters by a case-insensitive search that is cleared when the menu closes', async () => {
    const controller = new FormFieldController<number>(null);
    render(
      <AppDropDown
        controller={controller}
        options={[1, 2, 3]}
        optionLabels={['ACME Corp', 'Bakery', 'acme Logistics']}
        hintText="Select company"
        searchHintText="Search for a company"
        isSearchable
      />,
    );
    // Filtered-out items stay in the list, hidden, and role queries skip them, so this gives what
    // a user can see. It is a function because the list changes between checks, and queryAll gives
    // an empty list rather than throwing when nothing matches.
    const visibleOptions = () =>
      within(screen.getByRole('listbox'))
        .queryAllByRole('option')
        .map((option) => option.textContent);

    await userEvent.click(screen.getByRole('combobox'));
    const search = screen.getByRole('textbox', { name: 'Search for a company' });
    // A searchable menu gives up its own autofocus, so typing can start in the field at once.
    expect(search).toHaveFocus();
    await userEvent.type(search, 'acme');
    expect(visibleOptions()).toEqual(['ACME Corp', 'acme Logistics']);

    // Closing without a choice must also clear the search, which the select does in onClose.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('combobox'));
    expect(screen.getByRole('textbox', { name: 'Search for a company' })).toHaveValue('');
    expect(visibleOptions()).toEqual(['ACME Corp', 'Bakery', 'acme Logistics']);

    await userEvent.click(screen.getByRole('option', { name: 'Bakery' }));
    // Bakery is at position 1, so the controller receives options[1], the number 2, not the label.
    expect(controller.value).toBe(2);
  });
});
