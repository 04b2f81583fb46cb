import { font } from './font';

describe('font', () => {
  it.each([
    ['en', 'display', 'regular', 'Poppins', '500', 'Poppins-Medium'],
    ['en', 'display', 'medium', 'Poppins', '500', 'Poppins-Medium'],
    ['en', 'display', 'semibold', 'Poppins', '600', 'Poppins-SemiBold'],
    ['en', 'display', 'bold', 'Poppins', '600', 'Poppins-SemiBold'],
    ['en', 'mono', 'semibold', 'JetBrains Mono', '500', 'JetBrainsMono-Medium'],
    ['en', 'mono', 'bold', 'JetBrains Mono', '500', 'JetBrainsMono-Medium'],
    ['en', 'text', 'bold', 'Inter', '700', 'Inter-Bold'],
    ['fa', 'display', 'regular', 'Vazirmatn', '400', 'Vazirmatn-Regular'],
    ['fa', 'text', 'semibold', 'Vazirmatn', '600', 'Vazirmatn-SemiBold'],
    ['fa', 'mono', 'regular', 'JetBrains Mono', '400', 'JetBrainsMono-Regular'],
  ] as const)('%s %s %s draws %s %s', (locale, face, weight, family, number, file) => {
    expect(font(locale, face, weight)).toEqual({ family, weight: number, file });
  });

  it('takes regular by default and English for a locale it has no row for', () => {
    expect(font('en', 'text')).toMatchObject({ family: 'Inter', weight: '400' });
    expect(font('de', 'display')).toMatchObject({ family: 'Poppins', weight: '500' });
  });
});
