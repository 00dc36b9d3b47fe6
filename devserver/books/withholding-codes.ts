// The VAT withholding ("KDV tevkifatı") codes the back office publishes, with the share of VAT each
// withholds as a percent ("rate") and as the fraction of the tax regulations ("fraction").

interface WithholdingCode {
  code: string;
  name: string;
  category: 'KISMI' | 'TAM';
  rates: Array<{ rate: number; fraction: string }>;
}

const partial = (code: string, name: string, tenths: number): WithholdingCode => ({
  code,
  name,
  category: 'KISMI',
  rates: [{ rate: tenths * 10, fraction: `${tenths}/10` }],
});

const CODES: readonly WithholdingCode[] = [
  partial('601', 'Yapım işleri ile bu işlerle birlikte ifa edilen mühendislik-mimarlık ve etüt-proje hizmetleri', 4),
  partial('602', 'Etüt, plan-proje, danışmanlık, denetim ve benzeri hizmetler', 9),
  partial('603', 'Makine, teçhizat, demirbaş ve taşıtlara ait tadil, bakım ve onarım hizmetleri', 7),
  partial('604', 'Yemek servis hizmeti', 5),
  partial('605', 'Organizasyon hizmeti', 5),
  partial('606', 'İşgücü temin hizmetleri', 9),
  partial('612', 'Temizlik, çevre ve bahçe bakım hizmetleri', 9),
  partial('613', 'Servis taşımacılığı hizmeti', 5),
  partial('614', 'Her türlü baskı ve basım hizmetleri', 7),
  partial('615', 'Diğer hizmetler', 5),
  { code: '801', name: 'Yapım işleri ile bu işlerle birlikte ifa edilen mühendislik-mimarlık ve etüt-proje hizmetleri (tam tevkifat)', category: 'TAM', rates: [{ rate: 100, fraction: '10/10' }] },
];

export const WITHHOLDING_CATALOG = {
  source_version: '2024.1',
  entries: CODES,
  // This release allows no mixes on one document.
  combination_policy: { mixed_non_wh: false, partial_full_mix: false, multi_vat_multi_code: false },
};

export function withholdingCode(code: string): WithholdingCode | undefined {
  return CODES.find((entry) => entry.code === code.trim());
}
