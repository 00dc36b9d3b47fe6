// The brand's two logo images, served beside the app.
export const BRAND_BAR_LOGO = `${import.meta.env.BASE_URL}assets/brand/logo21.png`;
export const BRAND_LOGO = `${import.meta.env.BASE_URL}assets/brand/logo.png`;

export const PRODUCT_NAME = 'Velmorand';
