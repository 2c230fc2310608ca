package com.quorvane.deskward;

import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.content.ComponentCallbacks2;
import org.junit.Test;

@SuppressWarnings("deprecation")
public class MemoryPressureTest {

    @Test
    public void onlyShortMemoryCountsAsPressure() {
        assertTrue(MainActivity.isMemoryPressure(ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW));
        assertTrue(MainActivity.isMemoryPressure(ComponentCallbacks2.TRIM_MEMORY_RUNNING_CRITICAL));
        assertTrue(MainActivity.isMemoryPressure(ComponentCallbacks2.TRIM_MEMORY_MODERATE));
        assertTrue(MainActivity.isMemoryPressure(ComponentCallbacks2.TRIM_MEMORY_COMPLETE));
    }

    @Test
    public void leavingTheAppIsNotPressure() {
        assertFalse(MainActivity.isMemoryPressure(ComponentCallbacks2.TRIM_MEMORY_RUNNING_MODERATE));
        assertFalse(MainActivity.isMemoryPressure(ComponentCallbacks2.TRIM_MEMORY_UI_HIDDEN));
        assertFalse(MainActivity.isMemoryPressure(ComponentCallbacks2.TRIM_MEMORY_BACKGROUND));
    }
}
