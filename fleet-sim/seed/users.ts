// Crew accounts and the other crew members who appear on schedules.
import type { CrewPerson, UserProfile } from '../state';
import { makeAvatarPng } from './avatar';

const FEEDBACK_TEMPLATE =
  'https://forms.kav-tru.example/kritik-saran?entry.1001=<user_name>&entry.1002=<tanggal>&entry.1003=<no_hp>';

export interface DemoAccount {
  profile: UserProfile;
  /** Demo data: these passwords are printed by the CLI on purpose. */
  password: string;
  /** One line on what the account is good for in a demo. */
  note: string;
  /** How the account appears on schedules. */
  person: { name: string; code: string };
}

export const BUDI_ID = 1042;
export const SITI_ID = 1043;
export const AGUS_ID = 1044;
export const HENDRA_ID = 1045;
const RINA_ID = 1046;

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    profile: {
      user_id: BUDI_ID,
      company_id: 11,
      name: 'Budi Santoso',
      user_name: 'budi.santoso',
      employment: 'AMT 1 - Pengemudi',
      address_home: 'Jl. Kebon Bawang V No. 12, Tanjung Priok, Jakarta Utara',
      mobile: '081234567890/085712345678',
      phone: '021-4301234',
      image_medium: makeAvatarPng([30, 96, 160], [222, 232, 244]),
      feedback_apps: FEEDBACK_TEMPLATE,
      classification: 'Senior',
      placement_status: 'Tetap',
    },
    password: 'budi1234',
    note: "driver; today's vehicles cover every inspection-window case",
    person: { name: 'BUDI SANTOSO', code: 'AMT1-2041' },
  },
  {
    profile: {
      user_id: SITI_ID,
      company_id: 11,
      name: 'Siti Rahmawati',
      user_name: 'siti.rahmawati',
      employment: 'AMT 2 - Pembantu Pengemudi',
      address_home: 'Jl. Warakas Raya Gg. 7 No. 4, Tanjung Priok, Jakarta Utara',
      mobile: '0813-1122-3344',
      phone: null,
      image_medium: 'false',
      feedback_apps: FEEDBACK_TEMPLATE,
      classification: 'Junior',
      placement_status: 'Kontrak',
    },
    password: 'siti1234',
    note: 'driver assistant without a profile picture',
    person: { name: 'SITI RAHMAWATI', code: 'AMT2-3107' },
  },
  {
    profile: {
      user_id: AGUS_ID,
      company_id: 12,
      name: 'Agus Setiawan',
      user_name: 'agus.setiawan',
      employment: 'AMT 1 - Pengemudi',
      address_home: null,
      mobile: null,
      phone: null,
      image_medium: null,
      feedback_apps: null,
      classification: null,
      placement_status: null,
    },
    password: 'agus1234',
    note: 'record with empty optional texts (no address, mobile, feedback)',
    person: { name: 'AGUS SETIAWAN', code: 'AMT1-2042' },
  },
  {
    profile: {
      user_id: HENDRA_ID,
      company_id: 13,
      name: 'Hendra Gunawan',
      user_name: 'hendra.gunawan',
      employment: 'AMT 1 - Pengemudi',
      address_home: 'Jl. A.H. Nasution No. 88, Ujung Berung, Bandung',
      mobile: '+6281380001234',
      phone: '022-7800123',
      image_medium: makeAvatarPng([46, 125, 50], [225, 240, 226]),
      feedback_apps: FEEDBACK_TEMPLATE,
      classification: 'Senior',
      placement_status: 'Tetap',
    },
    password: 'hendra1234',
    note: 'about 150 schedule entries over 90 days',
    person: { name: 'HENDRA GUNAWAN', code: 'AMT1-2043' },
  },
  {
    profile: {
      user_id: RINA_ID,
      company_id: 11,
      name: 'Rina Marlina',
      user_name: 'rina.marlina',
      employment: 'AMT 2 - Pembantu Pengemudi',
      address_home: 'Jl. Plumpang Semper No. 21, Koja, Jakarta Utara',
      mobile: '0878-5566-7788',
      phone: null,
      image_medium: '',
      feedback_apps: FEEDBACK_TEMPLATE,
      classification: 'Junior',
      placement_status: 'Kontrak',
    },
    password: 'rina1234',
    note: 'no schedule at all ("Data not found")',
    person: { name: 'RINA MARLINA', code: 'AMT2-3108' },
  },
];

/** Crew without an account of their own, as they appear beside the demo accounts. */
const OTHER_CREW: readonly CrewPerson[] = [
  {
    id: 2001,
    name: 'MUHAMMAD RIZKY PRATAMA',
    code: 'AMT2-3110',
    mobile: '0812-9988-7766',
    address_home: 'Jl. Sunter Jaya II No. 5, Jakarta Utara',
  },
  {
    id: 2002,
    name: 'DEDI KURNIAWAN',
    code: 'AMT2-3111',
    mobile: '085611223344/081399887766',
    address_home: 'Jl. Cilincing Raya No. 140, Jakarta Utara',
  },
  {
    id: 2003,
    name: 'AHMAD FAUZI',
    code: 'AMT2-3112',
    mobile: '0857-2233-4455',
    address_home: 'Perum Koja Indah Blok C/7, Jakarta Utara',
  },
  {
    id: 2004,
    name: 'WAHYU HIDAYAT',
    code: 'AMT1-2050',
    mobile: '081277665544',
    address_home: 'Jl. Swasembada Timur XIV No. 2, Jakarta Utara',
  },
  {
    id: 2005,
    name: 'EKO PRASETYO',
    code: 'AMT1-2051',
    mobile: '0821-4455-6677',
    address_home: 'Jl. Raya Cibiru No. 17, Bandung',
  },
  {
    id: 2006,
    name: 'NUR HASANAH',
    code: 'AMT2-3113',
    mobile: '081355667788',
    address_home: 'Jl. Cipadung Kulon No. 9, Bandung',
  },
  {
    id: 2007,
    name: 'ANDI FIRMANSYAH NUGROHO SAPUTRA',
    code: 'AMT2-3114',
    mobile: '0878-1212-3434',
    address_home: 'Komplek Griya Cinunuk Blok F No. 3, Bandung',
  },
  {
    id: 2008,
    name: 'YUSUF MAULANA',
    code: 'AMT1-2052',
    mobile: '085799001122/0812-3300-4400',
    address_home: 'Jl. Pantura Km 4, Balongan, Indramayu',
  },
  {
    id: 2009,
    name: 'DIAN PERMATA SARI',
    code: 'AMT2-3115',
    mobile: '0819-7070-8080',
    address_home: 'Jl. Soekarno-Hatta No. 590, Bandung',
  },
];

export function seedPersons(): CrewPerson[] {
  const accountCrew = DEMO_ACCOUNTS.map(({ profile, person }) => ({
    id: profile.user_id,
    name: person.name,
    code: person.code,
    mobile: profile.mobile ?? '',
    address_home: profile.address_home ?? '',
  }));
  return [...accountCrew, ...OTHER_CREW.map((person) => ({ ...person }))];
}
