import { missingPlaceMessage } from './ProvinceNames';

describe('missingPlaceMessage', () => {
  it.each([
    [undefined, undefined, 'Select Province'],
    [undefined, 'Lahore', 'Select Province'],
    ['Punjab', undefined, 'Select City'],
    ['Punjab', 'Lahore', undefined],
    // a choice counts by its value, not by how it reads: names equal to the placeholders are choices too
    ['Select Province', 'Select City', undefined],
  ])('province %j and city %j ask for %j', (province, city, message) => {
    expect(missingPlaceMessage(province, city)).toBe(message);
  });
});
