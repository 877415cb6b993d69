import { fromJson } from '@/features/artists';

import {
  addChip,
  emptyEditForm,
  experienceFromYears,
  experienceLabel,
  formFromArtist,
  removeChip,
  saveBody,
  validateForm,
  type EditFormValues,
} from './editProfileValues';

const form = (change: Partial<EditFormValues> = {}): EditFormValues => ({
  ...emptyEditForm,
  name: 'Asha Mehta',
  ...change,
});

describe('experience', () => {
  it.each([
    ['7', 7],
    ['0', 0],
    ['10', 10],
    ['11', 10],
    ['12', 10],
    ['13', 15],
    ['17', 15],
    ['18', 20],
    ['100', 20],
    [' 4 ', 4],
    ['Less than 1 year', 0],
    // The registration's bands take their lower bound.
    ['1-2 years', 1],
    ['2-3 years', 2],
    ['3-5 years', 3],
    ['5-10 years', 5],
    ['10+ years', 10],
    ['12+ years', 10],
    ['', 0],
    ['lots', 0],
  ])('the text %j preselects %i', (text, years) => {
    expect(experienceFromYears(text)).toBe(years);
  });

  it.each([
    [0, 'Less than 1 year'],
    [1, '1 year'],
    [7, '7 years'],
    [15, '15 years'],
    [20, '20+ years'],
  ])('%i reads as %j', (years, label) => {
    expect(experienceLabel(years)).toBe(label);
  });
});

describe('filling from the artist', () => {
  it('takes every value, rounding the prices and copying the lists', () => {
    const artist = fromJson({
      _id: 'a1',
      name: 'Asha Mehta',
      phone: '9876543210',
      masked_phone: '98******10',
      location: 'Andheri West',
      city: 'Mumbai',
      area: 'Lokhandwala',
      about: 'Bridal designs since 2015',
      experience_years: '12',
      pricing_type: 'range',
      base_price: 1499.5,
      min_price: 799.5,
      max_price: 2500,
      additional_charges: 'Travel ₹200',
      specialties: ['Bridal', 'Arabic'],
      working_areas: ['Bandra'],
    });
    const values = formFromArtist(artist);
    expect(values).toEqual({
      ...emptyEditForm,
      name: 'Asha Mehta',
      phone: '9876543210',
      location: 'Andheri West',
      city: 'Mumbai',
      area: 'Lokhandwala',
      about: 'Bridal designs since 2015',
      experience: 10,
      pricingType: 'range',
      basePrice: '1500',
      minPrice: '800',
      maxPrice: '2500',
      additionalCharges: 'Travel ₹200',
      specialties: ['Bridal', 'Arabic'],
      workingAreas: ['Bandra'],
    });
    expect(values.specialties).not.toBe(artist.specialties);
  });

  it('falls back to the masked phone and leaves absent or zero prices empty', () => {
    const values = formFromArtist(
      fromJson({ _id: 'a1', masked_phone: '98******10', base_price: 0, pricing_type: 'hourly' }),
    );
    expect(values).toMatchObject({
      phone: '98******10',
      basePrice: '',
      minPrice: '',
      maxPrice: '',
      additionalCharges: '',
      pricingType: 'fixed',
      experience: 0,
    });
  });
});

describe('validation', () => {
  it.each([
    ['a name of spaces', { name: '   ' }, { name: 'Full Name is required' }],
    [
      'an about of 8 characters',
      { about: ' 8 chars ' },
      { about: 'About must be at least 10 characters' },
    ],
    ['an empty about', { about: '  ' }, {}],
    ['an about of 10 characters', { about: 'ten chars!' }, {}],
    [
      'both at once',
      { name: '', about: 'short' },
      { name: 'Full Name is required', about: 'About must be at least 10 characters' },
    ],
  ])('%s', (_label, change, errors) => {
    expect(validateForm(form(change))).toEqual(errors);
  });
});

describe('chips', () => {
  it.each([
    ['appends a new name, trimmed', ['Arabic'], '  Bridal ', ['Arabic', 'Bridal'], true],
    ['keeps one of the same name', ['Bridal'], 'Bridal', ['Bridal'], false],
    ['ignores blank text', ['Bridal'], '  ', ['Bridal'], false],
    ['compares exactly', ['Bridal'], 'bridal', ['Bridal', 'bridal'], true],
  ])('%s', (_label, list, typed, expected, added) => {
    expect(addChip(list, typed)).toEqual({ list: expected, added });
  });

  it('removes only the named chip', () => {
    expect(removeChip(['Bridal', 'Arabic', 'Indo'], 'Arabic')).toEqual(['Bridal', 'Indo']);
  });
});

describe('save body', () => {
  it('sends the fields in order, trimmed, with experience as an integer', () => {
    const body = saveBody(
      form({
        name: ' Asha Mehta ',
        phone: ' 9876543210',
        location: 'Andheri ',
        city: ' Mumbai',
        area: ' Lokhandwala ',
        about: '  Bridal designs since 2015 ',
        experience: 15,
        experienceChosen: true,
        businessName: ' Asha Studio ',
        state: ' Maharashtra',
        pincode: '400053 ',
        services: ['Home Visit'],
        halfHandPrice: ' 800',
        fullHandPrice: '',
        armToElbowPrice: '2500',
        position: { latitude: 19.1197, longitude: 72.8468 },
        positionChanged: true,
        specialties: ['Bridal', 'Arabic'],
        workingAreas: ['Bandra'],
        additionalCharges: ' Travel extra ',
        basePrice: ' 1500 ',
        newSpecialty: 'typed but not added',
      }),
    );
    expect(Object.entries(body)).toEqual([
      ['name', 'Asha Mehta'],
      ['phone', '9876543210'],
      ['location', 'Andheri'],
      ['city', 'Mumbai'],
      ['area', 'Lokhandwala'],
      ['about', 'Bridal designs since 2015'],
      ['experience_years', 15],
      ['business_name', 'Asha Studio'],
      ['state', 'Maharashtra'],
      ['pincode', '400053'],
      ['services', ['Home Visit']],
      ['half_hand_price', 800],
      ['full_hand_price', null],
      ['arm_to_elbow_price', 2500],
      ['latitude', 19.1197],
      ['longitude', 72.8468],
      ['specialties', ['Bridal', 'Arabic']],
      ['working_areas', ['Bandra']],
      ['pricing_type', 'fixed'],
      ['additional_charges', 'Travel extra'],
      ['base_price', 1500],
    ]);
  });

  it('leaves empty texts out but always sends the lists, and what may be emptied', () => {
    expect(saveBody(form({ about: '   ', phone: '' }))).toEqual({
      name: 'Asha Mehta',
      business_name: '',
      state: '',
      pincode: '',
      services: [],
      half_hand_price: null,
      full_hand_price: null,
      arm_to_elbow_price: null,
      specialties: [],
      working_areas: [],
      pricing_type: 'fixed',
    });
  });

  it.each([
    // The fault this pins: a stored "3-5 years" came back as 3 from a save of the name alone.
    ['an experience not chosen is left as stored', { experience: 3 }, undefined],
    ['a chosen one is sent', { experience: 3, experienceChosen: true }, 3],
  ])('%s', (_label, change, sent) => {
    expect(saveBody(form(change)).experience_years).toBe(sent);
  });

  it('sends the position only when a new one was captured', () => {
    const position = { latitude: 19.1, longitude: 72.8 };
    expect(saveBody(form({ position })).latitude).toBeUndefined();
    expect(saveBody(form({ position, positionChanged: true })).latitude).toBe(19.1);
  });

  const prices = (body: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(body).filter(
        ([key]) => key.endsWith('_price') && !/^(half_hand|full_hand|arm_to_elbow)/.test(key),
      ),
    );

  it.each([
    ['a whole base price', { basePrice: '1500' }, { base_price: 1500 }],
    ['a base price with paise', { basePrice: '1499.50' }, { base_price: 1499.5 }],
    ['a base price that is not a number', { basePrice: 'abc' }, {}],
    ['an empty base price', { basePrice: '' }, {}],
    ['a base price with a unit', { basePrice: '1500rs' }, {}],
    [
      'fixed ignores the range fields',
      { basePrice: '900', minPrice: '500', maxPrice: '800' },
      { base_price: 900 },
    ],
    [
      'a range with a minimum alone',
      { pricingType: 'range', minPrice: '800', maxPrice: '' },
      { min_price: 800 },
    ],
    [
      'a full range',
      { pricingType: 'range', minPrice: ' 800', maxPrice: '2500 ', basePrice: '900' },
      { min_price: 800, max_price: 2500 },
    ],
  ] as const)('%s', (_label, change, expected) => {
    expect(prices(saveBody(form(change)))).toEqual(expected);
  });
});
