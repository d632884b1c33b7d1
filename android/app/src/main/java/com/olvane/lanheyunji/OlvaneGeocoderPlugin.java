package com.olvane.lanheyunji;

import android.location.Address;
import android.location.Geocoder;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The phone's own geocoder for the life pages: the places of a position (the living-area button) and
 * the positions of an address (the manual address picker). The answers are plain lists; an empty list
 * means the geocoder knows nothing there, a rejection that it could not be asked.
 */
@CapacitorPlugin(name = "OlvaneGeocoder")
public class OlvaneGeocoderPlugin extends Plugin {

    private static final int MAX_RESULTS = 5;
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void placesFromCoordinates(PluginCall call) {
        Double latitude = call.getDouble("latitude");
        Double longitude = call.getDouble("longitude");
        if (latitude == null || longitude == null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
            call.reject("invalid coordinates", "INVALID_ARGUMENT");
            return;
        }
        Locale locale = localeOf(call.getString("locale"));
        if (!Geocoder.isPresent()) {
            call.reject("no geocoder on this phone", "UNAVAILABLE");
            return;
        }
        Geocoder geocoder = new Geocoder(getContext(), locale);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            geocoder.getFromLocation(latitude, longitude, MAX_RESULTS, new Geocoder.GeocodeListener() {
                @Override
                public void onGeocode(List<Address> found) {
                    call.resolve(places(found));
                }

                @Override
                public void onError(String message) {
                    call.reject(message == null ? "geocoder failed" : message, "GEOCODER_FAILED");
                }
            });
            return;
        }
        worker.execute(() -> {
            try {
                call.resolve(places(fromLocation(geocoder, latitude, longitude)));
            } catch (Exception e) {
                call.reject("geocoder failed", "GEOCODER_FAILED", e);
            }
        });
    }

    @PluginMethod
    public void locationsFromAddress(PluginCall call) {
        String address = call.getString("address", "");
        if (address == null || address.trim().isEmpty()) {
            call.reject("no address", "INVALID_ARGUMENT");
            return;
        }
        Locale locale = localeOf(call.getString("locale"));
        if (!Geocoder.isPresent()) {
            call.reject("no geocoder on this phone", "UNAVAILABLE");
            return;
        }
        Geocoder geocoder = new Geocoder(getContext(), locale);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            geocoder.getFromLocationName(address.trim(), MAX_RESULTS, new Geocoder.GeocodeListener() {
                @Override
                public void onGeocode(List<Address> found) {
                    call.resolve(locations(found));
                }

                @Override
                public void onError(String message) {
                    call.reject(message == null ? "geocoder failed" : message, "GEOCODER_FAILED");
                }
            });
            return;
        }
        worker.execute(() -> {
            try {
                call.resolve(locations(fromName(geocoder, address.trim())));
            } catch (Exception e) {
                call.reject("geocoder failed", "GEOCODER_FAILED", e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
        super.handleOnDestroy();
    }

    /** "zh_CN" or "zh-CN" as a locale; the phone's own when none is given. */
    private static Locale localeOf(String tag) {
        if (tag == null || tag.trim().isEmpty()) return Locale.getDefault();
        return Locale.forLanguageTag(tag.trim().replace('_', '-'));
    }

    @SuppressWarnings("deprecation")
    private static List<Address> fromLocation(Geocoder geocoder, double latitude, double longitude) throws java.io.IOException {
        List<Address> found = geocoder.getFromLocation(latitude, longitude, MAX_RESULTS);
        return found == null ? new ArrayList<>() : found;
    }

    @SuppressWarnings("deprecation")
    private static List<Address> fromName(Geocoder geocoder, String address) throws java.io.IOException {
        List<Address> found = geocoder.getFromLocationName(address, MAX_RESULTS);
        return found == null ? new ArrayList<>() : found;
    }

    private static JSObject places(List<Address> found) {
        JSArray list = new JSArray();
        if (found != null) {
            for (Address a : found) {
                JSObject place = new JSObject();
                place.put("administrative_area", a.getAdminArea());
                place.put("sub_administrative_area", a.getSubAdminArea());
                place.put("locality", a.getLocality());
                place.put("sub_locality", a.getSubLocality());
                place.put("thoroughfare", a.getThoroughfare());
                list.put(place);
            }
        }
        JSObject result = new JSObject();
        result.put("places", list);
        return result;
    }

    private static JSObject locations(List<Address> found) {
        JSArray list = new JSArray();
        if (found != null) {
            for (Address a : found) {
                if (!a.hasLatitude() || !a.hasLongitude()) continue;
                JSObject location = new JSObject();
                location.put("latitude", a.getLatitude());
                location.put("longitude", a.getLongitude());
                list.put(location);
            }
        }
        JSObject result = new JSObject();
        result.put("locations", list);
        return result;
    }
}
