import { API_URL } from '@/services/config';
import type { Reseller } from '@/services/types';

/**
 * The network's sales agency, shown on the contact screen and as the first point of sale.
 * Its contact data are deployment values (EXPO_PUBLIC_AGENCY_*, read at build time); the
 * defaults describe the demo network. Its texts are shown as stored, without translation.
 */

function setting(raw: string | undefined, fallback: string): string {
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

// The demo server serves the agency's photo beside its API.
const DEMO_IMAGE = `${API_URL.replace(/\/api$/, '')}/images/agence.png`;

// Written out one by one: the bundler only inlines literal process.env.EXPO_PUBLIC_* reads.
export const agency: Reseller = {
  id: null,
  image_url: setting(process.env.EXPO_PUBLIC_AGENCY_IMAGE_URL, DEMO_IMAGE),
  title: 'Agence Commerciale Veltrano',
  address: setting(process.env.EXPO_PUBLIC_AGENCY_ADDRESS, '3 place de la Gare'),
  postal_code: setting(process.env.EXPO_PUBLIC_AGENCY_POSTAL_CODE, '74100'),
  city: setting(process.env.EXPO_PUBLIC_AGENCY_CITY, 'VELLIÈRES'),
  phone: setting(process.env.EXPO_PUBLIC_AGENCY_PHONE, '04 50 12 34 56'),
  email: setting(process.env.EXPO_PUBLIC_AGENCY_EMAIL, 'agence@veltrano.example.org'),
};

export const agencyHours = {
  week: { label: 'Du lundi au vendredi', hours: '8h15 à 13h00 et de 14h00 à 18h00' },
  weekend: { label: 'Le samedi', hours: '9h à 12h45' },
} as const;
